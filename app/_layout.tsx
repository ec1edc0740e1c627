export { RootLayout as default } from '@/shell/RootLayout';

/**
 * Expo Router keeps index as the base route when a deep link opens another one.
 */
export const unstable_settings = { anchor: 'index' };
