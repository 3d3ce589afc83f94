// The app's notifications over Capacitor's Local Notifications plugin. A
// chunk of its own, loaded with the plugin: a browser never needs it, and a
// phone only once a reminder is read, made or tapped.
import { LocalNotifications } from '@capacitor/local-notifications';

/** One notification to show at `at` (ms since the epoch); a tap reports `target`. */
export interface Reminder {
  id: number;
  at: number;
  title: string;
  body: string;
  target: string;
}

export interface Notifications {
  /** Whether the user's leave is needed before any shows (a phone); a browser has nothing to ask. */
  readonly asks: boolean;
  /** Whether notifications may be shown now, without asking the user. */
  allowed(): Promise<boolean>;
  /** Asks the user where the phone needs it (Android 13+); true once they may be shown. */
  ask(): Promise<boolean>;
  /** What is pending goes; these come instead. */
  replace(reminders: Reminder[]): Promise<void>;
  cancelAll(): Promise<void>;
  /** A tap on one of them, with its target. */
  onTap(handler: (target: string) => void): void;
}

/** The part of the plugin the app uses; tests hand in a fake. */
export interface NotificationPlugin {
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
  schedule(options: {
    notifications: { id: number; title: string; body: string; schedule: { at: Date; allowWhileIdle: boolean }; extra: { target: string }; isExactNotification: boolean }[];
  }): Promise<unknown>;
  getPending(): Promise<{ notifications: { id: number }[] }>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  addListener(event: 'localNotificationActionPerformed', listener: (action: { notification: { extra?: unknown } }) => void): Promise<unknown>;
}

function targetOf(extra: unknown): string | undefined {
  const target = (extra as { target?: unknown } | null | undefined)?.target;
  return typeof target === 'string' ? target : undefined;
}

/** The app's notifications over the plugin; a plugin that fails leaves things as they were. */
export function notificationsOver(plugin: NotificationPlugin): Notifications {
  const cancelPending = async () => {
    const { notifications } = await plugin.getPending();
    if (notifications.length > 0) await plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  };
  // One change at a time: a second read of the holdings waits for the first one's.
  let queue: Promise<void> = Promise.resolve();
  const inTurn = (job: () => Promise<void>) => (queue = queue.then(job).catch(() => undefined));
  return {
    asks: true,
    allowed: async () => {
      try {
        return (await plugin.checkPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },
    ask: async () => {
      try {
        return (await plugin.requestPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },
    replace: (reminders) =>
      inTurn(async () => {
        await cancelPending();
        if (reminders.length === 0) return;
        await plugin.schedule({
          notifications: reminders.map((r) => ({
            id: r.id,
            title: r.title,
            body: r.body,
            schedule: { at: new Date(r.at), allowWhileIdle: true },
            extra: { target: r.target },
            // A reminder at 9:00 need not be exact, and the phone then asks nothing of the user.
            isExactNotification: false,
          })),
        });
      }),
    cancelAll: () => inTurn(cancelPending),
    onTap: (handler) => {
      void plugin
        .addListener('localNotificationActionPerformed', (action) => {
          const target = targetOf(action.notification.extra);
          if (target !== undefined) handler(target);
        })
        .catch(() => undefined);
    },
  };
}

/** The phone's own plugin. */
export function pluginNotifications(): Notifications {
  return notificationsOver(LocalNotifications);
}
