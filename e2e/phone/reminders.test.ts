// The maturity reminders on a phone: the "到期提醒" switch asks Android for
// the notification permission, switching on and the holdings list schedule
// them through the Local Notifications plugin, switch-off and logout cancel them, a restart
// keeps them, and a tap on one opens its holding once the app is unlocked.
import { test, expect, type PhoneApp } from './fixtures';
import { notificationTap, type ScheduledNotification } from './notifications';
import { drawPattern } from '../accountsHelpers';
import { setPattern } from '../lockHelpers';
import { signedIn } from '../sandboxApi';

const PATTERN = [6, 3, 0, 1, 2, 5, 8];
const DAY = 86_400_000;
// The phone's zone (Asia/Shanghai): UTC+8 all year.
const ZONE = 8 * 3_600_000;

interface Part {
  endTime: number;
  openLastDay: number;
  buyAmt: number | string;
}
interface Holding {
  productId: number;
  name: string;
  parts: Part[];
}

/** 9:00 on the day of `time`, in the phone's zone. */
const nineOn = (time: number) => Math.floor((time + ZONE) / DAY) * DAY - ZONE + 9 * 3_600_000;
const monthDay = (time: number) => {
  const d = new Date(time + ZONE);
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日`;
};

/** What the README promises for the demo user's holdings: two per part, at 9:00 on its maturity and on its open period's last day. */
async function expectedReminders(phone: PhoneApp): Promise<{ id: number; at: number; body: string; target: string; name: string }[]> {
  const reply = await (await signedIn(phone.sandbox.url))<{ fcList: Holding[] }>('/financing/contractList.do');
  const now = Date.now();
  const out = reply.data!.fcList.flatMap((h) =>
    h.parts.flatMap((part, index) =>
      [nineOn(part.endTime), nineOn(part.openLastDay)].map((at, kind) => ({
        id: h.productId * 10_000 + index * 2 + kind,
        at,
        body: `${h.name}${part.buyAmt}元已到期，${monthDay(part.openLastDay)}前可赎回，逾期将自动续期`,
        target: String(h.productId),
        name: h.name,
      })),
    ),
  );
  return out.filter((r) => r.at > now).sort((a, b) => a.id - b.id);
}

/** The scheduled notifications, as the app handed them to the plugin. */
function scheduled(phone: PhoneApp) {
  return [...phone.state.pending.values()]
    .map((n: ScheduledNotification) => {
      const { at, allowWhileIdle } = n.schedule as unknown as { at: string; allowWhileIdle: boolean };
      return { id: n.id, title: n.title, body: n.body, at: Date.parse(at), allowWhileIdle, extra: n.extra as unknown, exact: n.isExactNotification };
    })
    .sort((a, b) => a.id - b.id);
}

/** Opens the holdings list from the account tab, which reads all holdings, and goes back to the tab. */
async function readHoldings(phone: PhoneApp): Promise<void> {
  await phone.openTab('我的账户');
  await phone.expectScreen('tab.myAccount');
  await phone.tapText('可用余额(元)');
  await phone.settled({ state: 'myProduct' });
  await phone.backButton();
  await phone.expectScreen('tab.myAccount');
}

/** Two frames and a little more: time for a tap's screen to come in, had it been let through. */
async function aMoment(phone: PhoneApp): Promise<void> {
  await phone.page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 300)))));
}

async function remindSwitch(phone: PhoneApp) {
  await phone.openTab('更多');
  await phone.expectScreen('tab.more');
  return phone.screen.getByRole('switch', { name: '到期提醒' });
}

test('switched on, the permission asked and given, the holdings\' reminders are scheduled; switch-off, a restart and logout treat them right', async ({ phone, page }) => {
  // Android 13+, freshly installed: notifications not yet allowed.
  await phone.launchSignedIn();
  const expected = await expectedReminders(phone);
  expect(expected.length).toBeGreaterThan(0);

  // Reading the holdings while the phone does not allow notifications schedules nothing and asks nothing.
  await readHoldings(phone);
  await expect.poll(() => phone.native.callsOf('LocalNotifications', 'checkPermissions').length).toBeGreaterThan(0);
  await phone.settled({ rest: 200 });
  expect(phone.native.callsOf('LocalNotifications', 'schedule')).toEqual([]);
  expect(phone.state.notificationDialogs).toBe(0);

  // On by default, but shown off while the phone may not show a reminder; switching on asks.
  const remind = await remindSwitch(phone);
  await expect(remind).toHaveAttribute('aria-checked', 'false');
  expect(phone.native.callsOf('LocalNotifications', 'requestPermissions')).toEqual([]);
  await remind.tap();
  await phone.expectCall('LocalNotifications', 'requestPermissions');
  await expect(remind).toHaveAttribute('aria-checked', 'true');
  expect(phone.state.notificationDialogs).toBe(1);

  // Allowed, the holdings' reminders are scheduled at once.
  const mine = expected.map((r) => ({ id: r.id, title: '到期提醒', body: r.body, at: r.at, allowWhileIdle: true, extra: { target: r.target }, exact: false }));
  await expect.poll(() => scheduled(phone), { message: 'switching on schedules the reminders' }).toEqual(mine);
  // Inexact: the phone never sends the user to the exact-alarm settings.
  expect(phone.state.exactAlarmScreens).toBe(0);

  // Off: what is pending goes.
  await (await remindSwitch(phone)).tap();
  await expect(remind).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => phone.state.pending.size, { message: 'switch-off cancels the reminders' }).toBe(0);
  expect(phone.native.callsOf('LocalNotifications', 'cancel').at(-1)?.options).toEqual({ notifications: expected.map(({ id }) => ({ id })) });
  await readHoldings(phone);
  await phone.settled({ rest: 200 });
  expect(phone.state.pending.size).toBe(0);

  // On again: already allowed, so no dialog; they come back at once.
  await (await remindSwitch(phone)).tap();
  await expect(remind).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => scheduled(phone), { message: 'switching on again schedules the reminders' }).toEqual(mine);
  expect(phone.state.notificationDialogs).toBe(1);

  // The phone keeps them across a restart; the next read replaces them, id for id.
  await phone.restart();
  await phone.openLogin();
  await phone.signIn();
  await phone.expectScreen('tab.dashboard');
  expect(scheduled(phone)).toEqual(mine);
  const schedules = phone.native.callsOf('LocalNotifications', 'schedule').length;
  await readHoldings(phone);
  await expect.poll(() => phone.native.callsOf('LocalNotifications', 'schedule').length).toBe(schedules + 1);
  expect(scheduled(phone)).toEqual(mine);

  // Logout: the reminders, which name amounts, go.
  await phone.openTab('更多');
  await phone.screen.getByRole('button', { name: '安全退出' }).tap();
  await phone.expectScreen('tab.dashboard');
  await expect.poll(() => phone.state.pending.size, { message: 'logout cancels the reminders' }).toBe(0);
  await expect(page.getByRole('switch', { name: '到期提醒' })).toHaveCount(0);
});

test.describe('the permission refused', () => {
  const cases = [
    { name: 'in the dialog', before: 'prompt', dialogs: 1 },
    { name: 'for good earlier (no dialog any more)', before: 'denied', dialogs: 0 },
  ] as const;
  for (const { name, before, dialogs } of cases) {
    test(`${name}: the switch goes back off and the holdings schedule nothing`, async ({ phone }) => {
      phone.state.notificationPermission = before;
      phone.state.notificationAnswer = 'denied';
      await phone.launchSignedIn();
      const remind = await remindSwitch(phone);
      await expect(remind).toHaveAttribute('aria-checked', 'false');
      await remind.tap();
      await phone.expectCall('LocalNotifications', 'requestPermissions');
      await expect(remind).toHaveAttribute('aria-checked', 'false');
      expect(phone.state.notificationDialogs).toBe(dialogs);
      // Kept off: the tab shows it off when entered again.
      await phone.openTab('首页');
      await expect(await remindSwitch(phone)).toHaveAttribute('aria-checked', 'false');

      await readHoldings(phone);
      await phone.settled({ rest: 200 });
      expect(phone.native.callsOf('LocalNotifications', 'schedule')).toEqual([]);
      expect(phone.state.notificationDialogs).toBe(dialogs);
      expect(phone.state.pending.size).toBe(0);
    });
  }
});

test('a tapped reminder opens its holding, behind the lock only once unlocked, on return and at a start', async ({ phone, page }) => {
  await page.clock.install();
  phone.state.notificationPermission = 'granted';
  await phone.launchSignedIn();
  await readHoldings(phone);
  const expected = await expectedReminders(phone);
  await expect.poll(() => phone.state.pending.size, { message: 'the reminders are scheduled' }).toBe(expected.length);
  const [first, second, third] = [expected[0], expected.find((r) => r.target !== expected[0].target) ?? expected[1], expected.at(-1)!];
  const tap = (id: number) => phone.native.emit('LocalNotifications', 'localNotificationActionPerformed', notificationTap(phone.state, id));
  const layer = page.locator('[data-test="lock-layer"]');

  // In the app, unlocked: the holding's detail opens.
  await phone.openTab('首页');
  await phone.expectScreen('tab.dashboard');
  await tap(first.id);
  await phone.settled({ state: 'MyProduct-detail' });
  await expect(phone.screen).toContainText(first.name);
  await phone.backButton();
  await setPattern(phone, PATTERN);

  // Back after the lock's time: the tap waits under the lock, and the detail comes after the pattern.
  await phone.awayFor(6 * 60_000);
  await expect(layer.getByText('您好')).toBeVisible();
  await tap(second.id);
  await aMoment(phone);
  await expect(page.locator('.screen-slot.is-current'), 'the screen under the lock, until the pattern').toHaveAttribute('data-state', 'tab.more');
  await expect(layer.getByText('您好')).toBeVisible();
  await drawPattern(page, PATTERN);
  await expect(layer).toHaveCount(0);
  await phone.settled({ state: 'MyProduct-detail' });
  await expect(phone.screen).toContainText(second.name);

  // Started by the tap with the lock on: the gesture screen first, then the detail.
  await phone.restart();
  await phone.expectScreen('gestureCode');
  await expect.poll(() => phone.native.listens('LocalNotifications', 'localNotificationActionPerformed'), { message: 'the app listens for taps' }).toBe(true);
  await tap(third.id);
  await aMoment(phone);
  await expect(page.locator('.screen-slot.is-current'), 'the gesture screen, until the pattern').toHaveAttribute('data-state', 'gestureCode');
  await drawPattern(page, PATTERN);
  await phone.settled({ state: 'MyProduct-detail' });
  await expect(phone.screen).toContainText(third.name);
});
