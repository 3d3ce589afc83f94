/** One page of a list, as the paged endpoints ask for it. */
import { changeMark, type Db } from '../db/database';

/** The most rows one page may hold, so no call reads a whole table. */
export const PAGE_SIZE_CAP = 50;

export interface Page { page: number; size: number }

/** LIMIT and OFFSET of a page; out-of-range values are brought into range so no call reads a whole table. */
export function limitOffset({ page, size }: Page): [number, number] {
  const s = Math.min(Math.max(1, Math.floor(size)), PAGE_SIZE_CAP);
  return [s, (Math.max(1, Math.floor(page)) - 1) * s];
}

/**
 * Keyset paging behind page numbers: where each page of a list starts is
 * remembered while the database is unchanged, so page 500 reads its ten rows
 * from its first one instead of stepping over the 4,990 before it. A page
 * whose start is not known yet (the first visit, or after any change) is read
 * by offset, and tells where the next page starts.
 */
export interface KeysetList<Row, Key> {
  /** Tells the lists apart: the user, the filter, whatever the query takes. */
  name: string;
  byOffset(limit: number, offset: number): Row[];
  /** The rows from `start` on, `start` included, in list order. */
  from(start: Key, limit: number): Row[];
  keyOf(row: Row): Key;
}

// Enough for every page a busy sandbox pages through between two changes.
const KEPT_STARTS = 20_000;
const startsByDb = new WeakMap<Db, { mark: string; starts: Map<string, unknown> }>();

export function keysetPage<Row, Key>(db: Db, p: Page, list: KeysetList<Row, Key>): Row[] {
  const [limit, offset] = limitOffset(p);
  const mark = changeMark(db);
  let kept = startsByDb.get(db);
  if (!kept || kept.mark !== mark || kept.starts.size >= KEPT_STARTS) startsByDb.set(db, (kept = { mark, starts: new Map() }));
  const pageNo = offset / limit + 1;
  const at = (n: number) => `${list.name}|${limit}|${n}`;
  const start = kept.starts.get(at(pageNo)) as Key | undefined;
  // One row more than the page: the next page's first.
  const rows = start === undefined ? list.byOffset(limit + 1, offset) : list.from(start, limit + 1);
  if (rows.length > limit) kept.starts.set(at(pageNo + 1), list.keyOf(rows.pop()!));
  if (rows.length > 0) kept.starts.set(at(pageNo), list.keyOf(rows[0]));
  return rows;
}
