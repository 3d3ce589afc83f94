import { run, value, type Db } from '../db/database';

export interface Clock {
  /** Milliseconds since the epoch: real time plus the developer's offset. */
  now(): number;
  /** The current calendar day in Asia/Shanghai, 'YYYY-MM-DD'. */
  today(): string;
  advanceDays(n: number): void;
}

export const DAY_MS = 86_400_000;
// Asia/Shanghai has had no daylight saving since 1991, so a fixed offset is exact.
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

const OFFSET_KEY = 'clock_offset_days';

/** 'YYYY-MM-DD' of an instant, in Asia/Shanghai. */
export function shanghaiDate(ms: number): string {
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant at which a Shanghai calendar day begins. */
export function shanghaiMidnight(day: string): number {
  return Date.parse(`${day}T00:00:00.000Z`) - SHANGHAI_OFFSET_MS;
}

/** Adds whole days to a 'YYYY-MM-DD' text. */
export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00.000Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

/**
 * The offset lives in the database, so it survives restarts. It is read
 * once and then kept in memory, since every request asks the time: only
 * this Clock moves it, and the developer clock is for one process over its
 * file (a second process would keep the offset it read at its start).
 */
export function createClock(db: Db, realNow: () => number = Date.now): Clock {
  const text = value<string>(db, 'SELECT value FROM meta WHERE key = ?', OFFSET_KEY);
  const stored = text === undefined ? 0 : Number(text);
  let offsetMs = (Number.isSafeInteger(stored) ? stored : 0) * DAY_MS;
  const now = (): number => realNow() + offsetMs;
  return {
    now,
    today: () => shanghaiDate(now()),
    advanceDays(n: number) {
      if (!Number.isSafeInteger(n) || n < 0) throw new RangeError('days must be a non-negative integer');
      const days = offsetMs / DAY_MS + n;
      run(
        db,
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
        OFFSET_KEY, String(days),
      );
      // Kept only once written: a failed write leaves the clock where it was.
      offsetMs = days * DAY_MS;
    },
  };
}

/** 'YYYY-MM-DD HH:mm:ss' of an instant, in Asia/Shanghai. */
export function shanghaiTimestamp(ms: number): string {
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** 'YYYY-MM-DD HH:mm' of an instant, in Asia/Shanghai: the date texts of lists and articles. */
export function shanghaiDateTime(ms: number): string {
  return shanghaiTimestamp(ms).slice(0, 16);
}
