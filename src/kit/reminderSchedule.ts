// The reminders a list of holdings makes: when they go off and what they say.
import type { Holding } from '@/net/replies';
import { isPresent, numberOf } from '@/net/values';
import type { Reminder } from '@/platform/notifications';
import { monthDay } from '@/state/openPeriods';

export const REMINDER_TITLE = '到期提醒';
export const REMINDER_HOUR = 9;

/** 9:00 in the phone's time zone on the day of `time`. */
function nineOn(time: number): number {
  const d = new Date(time);
  d.setHours(REMINDER_HOUR, 0, 0, 0);
  return d.getTime();
}

/**
 * The reminders of these holdings still to come after `now`: two for each
 * part, at the maturity and on the open period's last day. Ids are fixed by
 * product, part and kind, so the same holdings make the same reminders.
 */
export function reminderSchedule(holdings: readonly Holding[], now: number, amountsHidden: boolean): Reminder[] {
  const out: Reminder[] = [];
  for (const h of holdings) {
    const pid = numberOf(h.productId);
    if (!Number.isInteger(pid) || !Array.isArray(h.parts)) continue;
    h.parts.forEach((part, index) => {
      const end = numberOf(part.endTime);
      const last = numberOf(part.openLastDay);
      if (!Number.isFinite(end) || !Number.isFinite(last)) return;
      const amount = amountsHidden || !isPresent(part.buyAmt) ? '' : `${String(part.buyAmt)}元`;
      const body = `${h.name}${amount}已到期，${monthDay(last)}前可赎回，逾期将自动续期`;
      [nineOn(end), nineOn(last)].forEach((at, kind) => {
        if (at > now) out.push({ id: pid * 10_000 + index * 2 + kind, at, title: REMINDER_TITLE, body, target: String(pid) });
      });
    });
  }
  return out.sort((a, b) => a.at - b.at);
}
