import type { DisplaySizeConfig } from '@/constants/DisplaySize';

/** Width a tile takes in a row: the tile and its outer spacing on both sides. */
export const TILE_MARGIN = 4;
export const tileFootprint = (size: DisplaySizeConfig) => size.tileWidth + 2 * TILE_MARGIN;
