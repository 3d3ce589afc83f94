/**
 * Answers of read-only endpoints, and the sign-ins they were made for, kept
 * while the database stays as it was. The mark (`changeMark`) moves on every
 * write of this connection, rolled back or not, and on every commit of
 * another, so a kept answer is the very one the handler would give again
 * and a kept sign-in the very row the database holds. What is kept is
 * always made inside one read snapshot, under the mark read in it. An
 * answer that read the time of day, the request's address or its repeated
 * names is never kept (the endpoint layer tells).
 */
export class ReplyCache<Row> {
  private mark = '';
  private readonly answers = new Map<string, string>();
  private readonly rows = new Map<string, Row>();

  constructor(private readonly limit = 1000) {}

  /** True while the database is at `mark`; at any other, everything kept goes. */
  holds(mark: string): boolean {
    if (mark === this.mark) return true;
    this.answers.clear();
    this.rows.clear();
    this.mark = mark;
    return false;
  }

  answer(key: string): string | undefined {
    return this.answers.get(key);
  }

  keepAnswer(mark: string, key: string, json: string): void {
    if (this.holds(mark)) bounded(this.answers, this.limit).set(key, json);
  }

  /** The sign-in row kept under a code's digest. */
  row(digest: string): Row | undefined {
    return this.rows.get(digest);
  }

  keepRow(mark: string, digest: string, row: Row): void {
    if (this.holds(mark)) bounded(this.rows, this.limit).set(digest, row);
  }
}

/** The map with room for one more: its oldest entry goes when it is full. */
function bounded<V>(map: Map<string, V>, limit: number): Map<string, V> {
  if (map.size >= limit) map.delete(map.keys().next().value as string);
  return map;
}
