import type { WorkItem } from '@/types/records';

/**
 * The items whose name holds the search text, case aside. The text counts as typed, blanks included, but only
 * once it holds more than blanks; until then every item shows. The same list comes back unchanged then, so a
 * grid over it need not redraw.
 */
export function filterWorkItems(items: WorkItem[], search: string): WorkItem[] {
  if (search.trim() === '') return items;
  const needle = search.toLowerCase();
  return items.filter((item) => typeof item.name === 'string' && item.name.toLowerCase().includes(needle));
}
