import { memo } from 'react';

import type { WorkItem } from '@/types/records';

import { WorkIcon } from './WorkIcon';

export interface WorkTileProps {
  item: WorkItem;
  displaySize: string;
  isFavorite: boolean;
  isSelected: boolean;
  onWorkPress: (item: WorkItem) => void;
  onWorkLongPress: (id: string) => void;
  /** Where the tile stands, so the favourites row and the grid give their tiles different handles. */
  place: 'favorite' | 'grid';
}

/** A work item's tile in a list. Its inputs are plain values, so a tile whose item did not change is not drawn again. */
export const WorkTile = memo(function WorkTile({
  item,
  displaySize,
  isFavorite,
  isSelected,
  onWorkPress,
  onWorkLongPress,
  place,
}: WorkTileProps) {
  return (
    <WorkIcon
      testID={`work-tile-${place}-${item.id}`}
      name={item.name}
      imageUri={item.imageUri}
      displaySize={displaySize}
      isFavorite={isFavorite}
      isSelected={isSelected}
      onPress={() => onWorkPress(item)}
      onLongPress={() => onWorkLongPress(item.id)}
    />
  );
});
