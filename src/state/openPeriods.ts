// What the user is told of a holding's term: money in its open period may be
// taken out until the period's last day and is locked for another term after
// it; money that matures within a week is announced. A holding with
// additions has one term per part: the part open now is named, else the one
// that opens next.
import type { Holding, HoldingPart } from '@/net/replies';
import { isOne, numberOf } from '@/net/values';
import { format } from './formatting';

export const DAY_MS = 24 * 60 * 60 * 1000;
/** Money maturing this close is announced. */
export const SOON_MS = 7 * DAY_MS;

/** "M月D日" in the phone's time zone. */
export function monthDay(time: unknown): string {
  return format(time, 'M月d日');
}

export function isOpen(part: HoldingPart): boolean {
  return isOne(part.open);
}

function partsOf(h: Holding): HoldingPart[] {
  return Array.isArray(h.parts) ? h.parts.filter((p) => Number.isFinite(numberOf(p.endTime))) : [];
}

/** The part open now, else the one whose term ends first. */
export function namedPart(h: Holding): HoldingPart | undefined {
  const parts = partsOf(h);
  const open = parts.find(isOpen);
  if (open) return open;
  let next: HoldingPart | undefined;
  for (const p of parts) if (!next || numberOf(p.endTime) < numberOf(next.endTime)) next = p;
  return next;
}

export function openText(part: HoldingPart): string {
  return `已到期，${monthDay(part.openLastDay)}前可赎回，逾期将自动续期`;
}

/** The line under a holding: its open period, or a maturity within a week; '' otherwise. */
export function termNotice(h: Holding, now: number): string {
  const part = namedPart(h);
  if (!part) return '';
  if (isOpen(part)) return openText(part);
  return numberOf(part.endTime) - now <= SOON_MS ? `${monthDay(part.endTime)}到期` : '';
}
