import type { ImageSourcePropType } from 'react-native';

/**
 * The product's logo (assets/images/logo.svg) inside the script: the first screen draws it as soon as it renders,
 * with no 24 KB picture to fetch after the scripts over a slow network.
 */
export const logoSource: ImageSourcePropType = {
  uri: `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect x="16" y="16" width="480" height="480" rx="112" fill="#e94e1b"/><circle cx="256" cy="256" r="150" fill="none" stroke="#fff" stroke-width="36"/><path d="M256 166 V256 L318 300" fill="none" stroke="#fff" stroke-width="36" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  )}`,
};
