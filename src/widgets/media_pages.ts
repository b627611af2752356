/** Where a media browser opens and what its counter says, shared by every swiped browser. */

/**
 * The page a browser opens on: the index asked for when it names an entry, else the first one
 * (a chat opens a viewer on -1 when the tapped medium is not in its list).
 */
export function startPage(index: number | undefined, count: number): number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

/** "3/5" for the third of five; nothing while there is no page to count (never "0/n"). */
export function pageCounterText(index: number | undefined, count: number): string | null {
  if (index === undefined || count <= 0 || index < 0 || index >= count) return null;
  return `${index + 1}/${count}`;
}
