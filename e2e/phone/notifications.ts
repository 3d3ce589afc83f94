// Local notifications as the Android plugin keeps them
// (LocalNotificationsPlugin.kt): its own permission request before a
// schedule on Android 13+, the exact-alarm settings screen, the pending
// list's shape and the event of a tap.
import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationSchema, LocalNotificationsPlugin, PendingLocalNotificationSchema } from '@capacitor/local-notifications';
import { PluginError } from './native';
import type { Simulated } from './simulated';

/** A scheduled local notification as the plugin keeps it (its Dates arrive as JSON text). */
export type ScheduledNotification = LocalNotificationSchema;

/** What the phone holds and answers for its notifications. */
export interface NotificationsState {
  notificationPermission: PermissionState;
  notificationAnswer: 'granted' | 'denied';
  notificationDialogs: number;
  exactAlarms: 'granted' | 'denied';
  exactAlarmScreens: number;
  readonly pending: Map<number, ScheduledNotification>;
}

export function localNotifications(state: NotificationsState): Simulated<LocalNotificationsPlugin> {
  return {
    checkPermissions: () => ({ display: state.notificationPermission }),
    // Resolves with whether notifications are enabled now, not with the alias's state.
    requestPermissions: () => ({ display: askNotifications(state) }),
    schedule: ({ notifications }) => {
      if (!Array.isArray(notifications)) throw new PluginError('Must provide a notifications array as the notifications option.', 'OS-PLUG-LNOT-0001');
      // Android 13+: the plugin asks for the permission itself before scheduling.
      if (state.notificationPermission !== 'granted') askNotifications(state);
      if (state.notificationPermission !== 'granted') throw new PluginError('Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005');
      const list = notifications as ScheduledNotification[];
      for (const n of list) {
        if (!Number.isInteger(n.id) || n.id > 2 ** 31 - 1 || n.id < -(2 ** 31)) throw new PluginError('The identifier must be a 32-bit integer.', 'OS-PLUG-LNOT-0009');
        const at = (n.schedule as { at?: unknown } | undefined)?.at;
        if (at !== undefined && !(typeof at === 'string' && JS_DATE.test(at))) throw new PluginError('Invalid date format sent to the plugin.', 'OS-PLUG-LNOT-0008');
      }
      // An exact alarm (the default) without "Alarms & reminders" sends the user to its settings screen first.
      const exact = list.some((n) => n.isExactNotification !== false);
      if (exact && state.exactAlarms !== 'granted') state.exactAlarmScreens += 1;
      for (const n of list) state.pending.set(n.id, n);
      const result = { notifications: list.map((n) => ({ id: n.id })) };
      if (exact && state.exactAlarms !== 'granted') {
        return { ...result, warning: { code: 'OS-PLUG-LNOT-0017', message: 'Unable to schedule an exact alarm due to lack of permissions. Scheduled as an inexact alarm instead.' } };
      }
      return result;
    },
    getPending: () => ({ notifications: [...state.pending.values()].map(pendingShape) }),
    cancel: ({ notifications }) => {
      if (!Array.isArray(notifications) || notifications.length === 0) throw new PluginError('Must provide a notifications array as the notifications option.', 'OS-PLUG-LNOT-0001');
      for (const n of notifications as { id: number }[]) state.pending.delete(n.id);
    },
    cancelAll: () => {
      state.pending.clear();
    },
    areEnabled: () => ({ value: state.notificationPermission === 'granted' }),
    createChannel: () => undefined,
    listChannels: () => ({ channels: [] }),
    checkExactNotificationSetting: () => ({ exact_alarm: state.exactAlarms }),
    registerActionTypes: () => undefined,
    getDeliveredNotifications: () => ({ notifications: [] }),
    removeAllDeliveredNotifications: () => undefined,
  };
}

/** The date format LocalNotificationSchedule parses: a Date's JSON text. */
const JS_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The system's POST_NOTIFICATIONS request: the dialog shows unless the user
 * has refused twice; a first refusal leaves it askable. Gives 'granted' or
 * 'denied', as the plugin's callback reads `areNotificationsEnabled`.
 */
function askNotifications(state: NotificationsState): 'granted' | 'denied' {
  const p = state.notificationPermission;
  if (p === 'prompt' || p === 'prompt-with-rationale') {
    state.notificationDialogs += 1;
    if (state.notificationAnswer === 'granted') state.notificationPermission = 'granted';
    else state.notificationPermission = p === 'prompt' ? 'prompt-with-rationale' : 'denied';
  }
  return state.notificationPermission === 'granted' ? 'granted' : 'denied';
}

/** Java's Date.toString() in the phone's zone, as org.json writes a Date: "Mon Jan 04 09:00:00 GMT+08:00 2027". */
function javaDateText(iso: string): string {
  const d = new Date(iso);
  const pad = (n: number) => String(n).padStart(2, '0');
  const offset = -d.getTimezoneOffset();
  const zone = `GMT${offset >= 0 ? '+' : '-'}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()];
  const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getMonth()];
  return `${day} ${month} ${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ${zone} ${d.getFullYear()}`;
}

/** A kept notification as getPending lists it (LocalNotification.buildLocalNotificationPendingList); a null field is left out. */
function pendingShape(n: ScheduledNotification): PendingLocalNotificationSchema {
  const out: PendingLocalNotificationSchema & Record<string, unknown> = { id: n.id, title: n.title, body: n.body };
  const s = n.schedule as { at?: string; every?: string; count?: number; on?: unknown; repeats?: boolean } | undefined;
  if (s) {
    const schedule: Record<string, unknown> = { count: s.count ?? 1, repeats: s.repeats === true };
    if (s.at !== undefined) schedule.at = javaDateText(s.at);
    if (s.every !== undefined) schedule.every = s.every;
    if (s.on !== undefined) schedule.on = s.on;
    // `at` goes as Java writes a Date, not as the Date the definitions promise.
    out.schedule = schedule as PendingLocalNotificationSchema['schedule'];
  }
  if (n.extra !== undefined && n.extra !== null) out.extra = n.extra;
  out.isExactNotification = n.isExactNotification !== false;
  out.isExactMandatory = (n as { isExactMandatory?: boolean }).isExactMandatory === true;
  return out;
}

/**
 * The `localNotificationActionPerformed` event of a tap on the delivered
 * notification `id`: actionId "tap" and the notification as the page
 * scheduled it. A delivered one-shot is forgotten, as the plugin does.
 */
export function notificationTap(state: NotificationsState, id: number): ActionPerformed {
  const notification = state.pending.get(id);
  if (!notification) throw new Error(`no notification ${id} is scheduled`);
  state.pending.delete(id);
  return { actionId: 'tap', notification };
}
