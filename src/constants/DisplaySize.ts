export type DisplaySize = 'small' | 'medium' | 'large' | 'xlarge';

export interface DisplaySizeConfig {
  icon: number;
  fontSize: number;
  tileWidth: number;
  tileHeight: number;
  /** Translation key of the size's name in the settings. */
  labelKey: string;
}

/** Work-item tile dimensions per display size, in layout units; the settings offer them in this order. */
export const DISPLAY_SIZE_MAP: Record<DisplaySize, DisplaySizeConfig> = {
  small: { labelKey: 'settings.displaySize.small', icon: 36, fontSize: 12, tileWidth: 72, tileHeight: 92 },
  medium: { labelKey: 'settings.displaySize.medium', icon: 45, fontSize: 14, tileWidth: 88, tileHeight: 108 },
  large: { labelKey: 'settings.displaySize.large', icon: 56, fontSize: 16, tileWidth: 104, tileHeight: 124 },
  xlarge: { labelKey: 'settings.displaySize.xlarge', icon: 86, fontSize: 22, tileWidth: 160, tileHeight: 190 },
};

export const DISPLAY_SIZES = Object.keys(DISPLAY_SIZE_MAP) as DisplaySize[];

/** The tile dimensions of a size key; one the map does not know, even an inherited member's name, draws medium tiles. */
export function displaySizeConfig(displaySize: string | undefined): DisplaySizeConfig {
  return Object.hasOwn(DISPLAY_SIZE_MAP, displaySize ?? '') ? DISPLAY_SIZE_MAP[displaySize as DisplaySize] : DISPLAY_SIZE_MAP.medium;
}
