import { DAY_MS, shanghaiDate, shanghaiMidnight, type Clock } from '../domain/clock';

// The calendar day of the latest instant asked, with the instants it spans.
let lastDay = { from: 0, to: 0, day: '' };

function dayOf(ms: number): string {
  if (ms < lastDay.from || ms >= lastDay.to) {
    const day = shanghaiDate(ms);
    const from = shanghaiMidnight(day);
    lastDay = { from, to: from + DAY_MS, day };
  }
  return lastDay.day;
}

/** One instant for a whole request: the clock is read once and every step agrees on the day. */
export class RequestClock implements Clock {
  private at: number | undefined;
  private day: string | undefined;
  /** Something asked the time of day, so the answer holds for this instant only. */
  timed = false;
  constructor(private readonly clock: Clock) {}
  /** The request's instant for the endpoint layer's own checks, which no answer shows. */
  instant(): number {
    return (this.at ??= this.clock.now());
  }
  now(): number {
    this.timed = true;
    return this.instant();
  }
  today(): string {
    return (this.day ??= dayOf(this.instant()));
  }
  advanceDays(n: number): void {
    this.clock.advanceDays(n);
    this.at = this.day = undefined;
  }
}
