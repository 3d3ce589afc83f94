/*
 * Tests reminders in two layers: the pure schedule computed from holdings, then the context's
 * reminders running against an in-memory notification plugin. `phone` joins a fake plugin to a
 * fake context for user 7 and moves its clock to `NOW`; the tests then read the plugin's pending
 * list, its call log and the stored switch. Dates are built and printed in local time, so the
 * expected 9:00 holds in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { Holding } from '@/net/replies';
import { notificationsOver, type NotificationPlugin } from '@/platform/localNotifications';
import { fakeContext } from './testing';
import { out } from './logout';
import { remindKey } from './reminders';
import { reminderSchedule } from './reminderSchedule';

// Local times, as the phone shows them. The fake clock is set to 2027-01-04 08:00.
const at = (month: number, day: number, hour = 14) => new Date(2027, month - 1, day, hour).getTime();
const NOW = at(1, 4, 8);
const DAY = 24 * 60 * 60 * 1000;
/**
 * The open period ends five days after maturity: a part maturing on 20 January at 14:00 has its
 * last day on 25 January.
 */
const part = (endTime: number, buyAmt: number | string = 10000, open = 0) => ({ buyAmt, endTime, openLastDay: endTime + 5 * DAY, open });
/**
 * The holding's own amount is 0 while its parts carry real ones, so a text built from the wrong
 * field would show up in the expected bodies.
 */
const holding = (productId: number, name: string, parts: ReturnType<typeof part>[]): Holding => ({ productId, name, buyAmt: 0, parts });

/** The plugin as the phone has it, kept in memory. */
function fakePlugin(display = 'granted') {
  const log: string[] = [];
  // The methods go through `plugin` rather than captured values, so a changed permission or list
  // is seen by the next call. `cancel` replaces the `pending` array, so read it from the plugin
  // again after each step instead of keeping a reference.
  const plugin = {
    display,
    pending: [] as { id: number; title: string; body: string; at: number; target: string; exact: boolean }[],
    listener: undefined as undefined | ((action: { notification: { extra?: unknown } }) => void),
    log,
    checkPermissions: async () => ({ display: plugin.display }),
    requestPermissions: async () => {
      log.push('ask');
      // Only an undecided phone turns to granted when asked; a denied one stays denied, which
      // gives the tests both answers.
      if (plugin.display === 'prompt') plugin.display = 'granted';
      return { display: plugin.display };
    },
    schedule: async ({ notifications }: Parameters<NotificationPlugin['schedule']>[0]) => {
      // Scheduling without permission rejects instead of being quietly ignored, so code that skips
      // the permission check cannot pass unnoticed.
      if (plugin.display !== 'granted') throw new Error('not allowed');
      for (const n of notifications) {
        plugin.pending.push({ id: n.id, title: n.title, body: n.body, at: n.schedule.at.getTime(), target: n.extra.target, exact: n.isExactNotification });
      }
    },
    getPending: async () => ({ notifications: plugin.pending.map(({ id }) => ({ id })) }),
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      log.push(`cancel ${notifications.map((n) => n.id).join(',')}`);
      plugin.pending = plugin.pending.filter((p) => !notifications.some((n) => n.id === p.id));
    },
    addListener: async (_event: string, fn: (action: { notification: { extra?: unknown } }) => void) => {
      plugin.listener = fn;
      return {};
    },
  };
  return plugin;
}

function phone(opts: { display?: string; local?: Record<string, string> } = {}) {
  const plugin = fakePlugin(opts.display);
  const ctx = fakeContext({ map: { userid: 7, code: 'c' }, local: opts.local, notifications: notificationsOver(plugin) });
  // The fake clock moves by a difference, so this lands on `NOW` whatever time it started from.
  ctx.timers.advance(NOW - ctx.timers.now());
  // Characters 4 to 20 of the date text drop the weekday and the seconds, leaving for example `Jan
  // 07 2027 09:00`.
  return { ctx, plugin, shown: () => plugin.pending.map((p) => [new Date(p.at).toString().slice(4, 21), p.body]) };
}

/**
 * Three parts make six candidate times. 2 January at 9:00 lies before `NOW`, which leaves the five
 * that the tests below count.
 */
const HOLDINGS = [
  // In its open period: its maturity has passed, the last day's reminder is to come.
  holding(2, '一月定存', [part(at(1, 2), 10000, 1)]),
  // Matures on the 20th; an addition matures in April.
  holding(3, '三月定存', [part(at(1, 20), 20000), part(at(4, 1, 7), 1000)]),
];

describe('the reminder schedule', () => {
  it('gives each part a reminder at 9:00 on its maturity day and on its open period\'s last day, those still to come', () => {
    const list = reminderSchedule(HOLDINGS, NOW, false);
    expect(list.map((r) => [new Date(r.at).toString().slice(4, 21), r.body, r.target])).toEqual([
      ['Jan 07 2027 09:00', '一月定存10000元已到期，1月7日前可赎回，逾期将自动续期', '2'],
      ['Jan 20 2027 09:00', '三月定存20000元已到期，1月25日前可赎回，逾期将自动续期', '3'],
      ['Jan 25 2027 09:00', '三月定存20000元已到期，1月25日前可赎回，逾期将自动续期', '3'],
      ['Apr 01 2027 09:00', '三月定存1000元已到期，4月6日前可赎回，逾期将自动续期', '3'],
      ['Apr 06 2027 09:00', '三月定存1000元已到期，4月6日前可赎回，逾期将自动续期', '3'],
    ]);
    // Ids must differ across products, parts and kinds: here they are 20001 for product 2 and
    // 30000 to 30003 for product 3.
    expect(new Set(list.map((r) => r.id)).size).toBe(list.length);
    expect(list.every((r) => r.title === '到期提醒')).toBe(true);
  });

  it.each([
    ['shown', false, '一月定存10000元已到期，1月7日前可赎回，逾期将自动续期'],
    ['hidden', true, '一月定存已到期，1月7日前可赎回，逾期将自动续期'],
  ])('with amounts %s', (_name, hidden, body) => {
    expect(reminderSchedule(HOLDINGS.slice(0, 1), NOW, hidden).map((r) => r.body)).toEqual([body]);
  });

  it('leaves out 9:00 of today once it has passed, and holdings without parts', () => {
    const list = reminderSchedule([holding(4, '六月定存', [part(at(1, 4, 14))]), { productId: 5, name: '十二月定存', buyAmt: 1 }], at(1, 4, 10), false);
    // The part matures at 14:00, still ahead of the 10:00 clock, but its reminder time of 9:00 is
    // past. Only the last day, 9 January, remains; the holding without `parts` adds nothing and
    // does not throw.
    expect(list.map((r) => new Date(r.at).getDate())).toEqual([9]);
  });
});

describe('reminders on the phone', () => {
  it('schedules from a read of the holdings list, on by default and without asking', async () => {
    const { ctx, plugin, shown } = phone();
    expect(ctx.reminders.on()).toBe(true);
    await ctx.reminders.reschedule(HOLDINGS);
    expect(shown()).toHaveLength(5);
    expect(plugin.pending.every((p) => !p.exact)).toBe(true);
    expect(plugin.log).not.toContain('ask');
  });

  it('reschedules on the next read: what went goes, what changed comes', async () => {
    const { ctx, shown } = phone();
    await ctx.reminders.reschedule(HOLDINGS);
    // The open money was redeemed meanwhile.
    await ctx.reminders.reschedule(HOLDINGS.slice(1));
    // Product 2 had one pending reminder and product 3 has four. Exactly four left shows both that
    // the old one was removed and that the repeated ones were not doubled.
    expect(shown().map(([, body]) => body.slice(0, 4))).toEqual(['三月定存', '三月定存', '三月定存', '三月定存']);
  });

  it('leaves the amounts out with hidden amounts on', async () => {
    // The setting is stored per user; the suffix matches the signed-in user 7.
    const { ctx, shown } = phone({ local: { 'hideMoney.7': '1' } });
    await ctx.reminders.reschedule(HOLDINGS.slice(0, 1));
    expect(shown()).toEqual([['Jan 07 2027 09:00', '一月定存已到期，1月7日前可赎回，逾期将自动续期']]);
  });

  it('schedules nothing while the phone has not been allowed, and does not ask for it then', async () => {
    const { ctx, plugin } = phone({ display: 'prompt' });
    await ctx.reminders.reschedule(HOLDINGS);
    expect(plugin.pending).toEqual([]);
    expect(plugin.log).toEqual([]);
  });

  it.each([
    // [the phone's answer so far, the user's switch, what the switch shows]
    ['granted', undefined, true],
    ['prompt', undefined, false],
    ['denied', undefined, false],
    ['granted', '0', false],
  ])('the switch shows on only while reminders would come: phone %s, switch %s → %s', async (display, stored, shown) => {
    // With no stored choice the key is left out entirely, so these rows exercise the default
    // rather than a stored value.
    const { ctx, plugin } = phone({ display, local: stored === undefined ? {} : { [remindKey(7)]: stored } });
    expect(await ctx.reminders.shownOn()).toBe(shown);
    // Looking asks nothing of the user.
    expect(plugin.log).toEqual([]);
  });

  it('switched off: cancels, remembers it for this user and schedules nothing more', async () => {
    const { ctx, plugin } = phone();
    await ctx.reminders.reschedule(HOLDINGS);
    expect(await ctx.reminders.switchTo(false)).toBe(false);
    expect(plugin.pending).toEqual([]);
    expect(ctx.local[remindKey(7)]).toBe('0');
    await ctx.reminders.reschedule(HOLDINGS);
    expect(plugin.pending).toEqual([]);
    // Another user on this phone has a switch of their own.
    ctx.memory.userid = 8;
    // The `0` written above sits under user 7's key, so user 8 falls back to the default, which is
    // on.
    expect(ctx.reminders.on()).toBe(true);
  });

  it.each([
    ['granted', true, '1'],
    ['denied', false, '0'],
  ])('switched on asks the phone; %s, it stays %s', async (answer, on, stored) => {
    // The granted row starts undecided, so permission can only come from the question asked during
    // the switch. Both rows start with a stored `0`: a grant must overwrite it with `1`, and a
    // refusal must leave the switch off.
    const { ctx, plugin } = phone({ display: answer === 'granted' ? 'prompt' : 'denied', local: { [remindKey(7)]: '0' } });
    expect(await ctx.reminders.switchTo(true)).toBe(on);
    expect(plugin.log[0]).toBe('ask');
    expect(ctx.local[remindKey(7)]).toBe(stored);
  });

  it('logout cancels every reminder', async () => {
    const { ctx, plugin } = phone();
    await ctx.reminders.reschedule(HOLDINGS);
    out(ctx);
    ctx.reply('/admin/out.do', { status: 'success' });
    // `out` starts the cancelling without waiting for it. A zero timeout lets the pending promise
    // steps of the in-memory plugin finish before the list is checked.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(plugin.pending).toEqual([]);
  });

  it('another user signing in takes the reminders of the one before; the same user keeps them', async () => {
    const { ctx, plugin } = phone();
    await ctx.reminders.reschedule(HOLDINGS);
    await ctx.reminders.signedIn(7);
    expect(plugin.pending).toHaveLength(5);
    await ctx.reminders.signedIn(8);
    // All five go although user 8 has scheduled nothing yet; the reminders name the previous
    // user's holdings and amounts.
    expect(plugin.pending).toEqual([]);
  });

  it('a browser schedules nothing, and shows the switch as the user left it', async () => {
    // No notification plugin is handed in here, unlike in `phone`, so the switch follows the
    // user's choice alone.
    const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
    await ctx.reminders.reschedule(HOLDINGS);
    expect(await ctx.reminders.shownOn()).toBe(true);
    expect(await ctx.reminders.switchTo(true)).toBe(true);
  });

  it('a tap reports the holding it names, and nothing for a notification without one', () => {
    const plugin = fakePlugin();
    const taps: string[] = [];
    notificationsOver(plugin).onTap((target) => taps.push(target));
    // The taps are fired one promise step after `onTap`; a listener registered later than that
    // would still be undefined and the calls would throw.
    return Promise.resolve().then(() => {
      plugin.listener!({ notification: { extra: { target: '2' } } });
      plugin.listener!({ notification: { extra: null } });
      plugin.listener!({ notification: {} });
      // The null `extra` and the absent one both pass without an error and report nothing, so only
      // the first tap is listed.
      expect(taps).toEqual(['2']);
    });
  });
});
