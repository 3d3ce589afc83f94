// Maturity reminders: while the user's "到期提醒" switch is on (the default),
// the phone shows a notification at 9:00 on the day money matures and at
// 9:00 on its open period's last day. They are made again from every read
// of the holdings list (the more tab reads it at switch-on) and go at
// switch-off and at logout. Without hidden
// amounts they name the amount. A tap opens the holding's detail.
import type { Holding } from '@/net/replies';
import { isPresent } from '@/net/values';
import type { Notifications } from '@/platform/notifications';
import type { Timers } from '@/platform/timers';
import { hideMoneyKey } from '@/state/amountMask';
import type { SessionStore } from '@/state/sessionStore';

/** The persistent key of the user whose reminders the phone holds. */
export const REMIND_OWNER_KEY = 'remindOwner';

/** The persistent key of one user's switch: "0" off, anything else (or nothing) on. */
export function remindKey(userid: unknown): string {
  return `remind.${String(userid)}`;
}

export interface RemindersDeps {
  session: SessionStore;
  notifications: Notifications;
  timers: Timers;
}

export function createReminders({ session, notifications, timers }: RemindersDeps) {
  const userid = () => session.getMap('userid');
  const on = (): boolean => {
    const id = userid();
    return isPresent(id) && session.getLocalStorage(remindKey(id)) !== '0';
  };
  return {
    /** The signed-in user's switch. */
    on,
    /** Whether reminders can come at all here (a phone); a browser shows none. */
    canShow: notifications.asks,
    /**
     * What the switch shows: on only while reminders would come, so off on a
     * phone not allowed to show them (Android 13+ before the user has
     * answered, or refused in its settings), whatever the user's choice says.
     */
    async shownOn(): Promise<boolean> {
      return on() && (!notifications.asks || (await notifications.allowed()));
    },
    /** Switching on asks the phone's permission; false (and off) when it is refused. */
    async switchTo(wanted: boolean): Promise<boolean> {
      const id = userid();
      if (!isPresent(id)) return false;
      const granted = wanted && (await notifications.ask());
      session.setLocalStorage(remindKey(id), granted ? '1' : '0');
      if (!granted) await notifications.cancelAll();
      return granted;
    },
    /** From a read of all the user's holdings; asks nothing of the user. */
    async reschedule(holdings: readonly Holding[]): Promise<void> {
      if (!on() || !(await notifications.allowed())) return;
      const id = userid();
      const hidden = session.getLocalStorage(hideMoneyKey(id)) === '1';
      session.setLocalStorage(REMIND_OWNER_KEY, String(id));
      // The schedule's code comes with the first holdings list read, not with the first screen.
      const { reminderSchedule } = await import('./reminderSchedule');
      await notifications.replace(reminderSchedule(holdings, timers.now(), hidden));
    },
    /** At logout. */
    cancel: (): Promise<void> => {
      session.setLocalStorage(REMIND_OWNER_KEY, undefined);
      return notifications.cancelAll();
    },
    /** Another user signed in: the reminders of the one before, amounts and all, go. */
    async signedIn(userid: unknown): Promise<void> {
      const owner = session.getLocalStorage(REMIND_OWNER_KEY);
      if (owner === undefined || owner === String(userid)) return;
      session.setLocalStorage(REMIND_OWNER_KEY, undefined);
      await notifications.cancelAll();
    },
  };
}

export type Reminders = ReturnType<typeof createReminders>;
