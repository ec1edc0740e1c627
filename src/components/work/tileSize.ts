import { DISPLAY_SIZE_MAP, type DisplaySizeConfig } from '@/constants/DisplaySize';

/** A stored or passed size key the map does not know draws medium tiles. */
export function tileSize(displaySize: string | undefined): DisplaySizeConfig {
  return Object.hasOwn(DISPLAY_SIZE_MAP, displaySize ?? '')
    ? DISPLAY_SIZE_MAP[displaySize as keyof typeof DISPLAY_SIZE_MAP]
    : DISPLAY_SIZE_MAP.medium;
}

/** Width a tile takes in a row: the tile and its outer spacing on both sides. */
export const TILE_MARGIN = 4;
export const tileFootprint = (size: DisplaySizeConfig) => size.tileWidth + 2 * TILE_MARGIN;
