/** One page of a list, as the paged endpoints ask for it. */

/** The most rows one page may hold, so no call reads a whole table. */
export const PAGE_SIZE_CAP = 50;

export interface Page { page: number; size: number }

/** LIMIT and OFFSET of a page; out-of-range values are brought into range so no call reads a whole table. */
export function limitOffset({ page, size }: Page): [number, number] {
  const s = Math.min(Math.max(1, Math.floor(size)), PAGE_SIZE_CAP);
  return [s, (Math.max(1, Math.floor(page)) - 1) * s];
}
