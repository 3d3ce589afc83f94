// Local notifications: reminders the phone shows at a set time, even with the
// app closed. On a phone Capacitor's Local Notifications plugin keeps them; a
// browser has no such service here and schedules nothing.
import { pluginAvailable } from './device';
import type { Notifications } from './localNotifications';

// What the rest of the app speaks in; the plugin's side loads only on a phone.
export type { Notifications, Reminder } from './localNotifications';

/** A browser: nothing is scheduled, and nothing needs asking. */
export const noNotifications: Notifications = {
  asks: false,
  allowed: () => Promise.resolve(false),
  ask: () => Promise.resolve(true),
  replace: () => Promise.resolve(),
  cancelAll: () => Promise.resolve(),
  onTap: () => undefined,
};

let loaded: Promise<Notifications> | undefined;
function phone(): Promise<Notifications> {
  return (loaded ??= import('./localNotifications')
    .then(({ pluginNotifications }) => pluginNotifications())
    .catch(() => noNotifications));
}

/** The phone's notifications, its plugin loaded on first use; in a browser, none. */
export function phoneNotifications(): Notifications {
  if (!pluginAvailable('LocalNotifications')) return noNotifications;
  return {
    asks: true,
    allowed: async () => (await phone()).allowed(),
    ask: async () => (await phone()).ask(),
    replace: async (list) => (await phone()).replace(list),
    cancelAll: async () => (await phone()).cancelAll(),
    onTap: (handler) => void phone().then((n) => n.onTap(handler)),
  };
}
