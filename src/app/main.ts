import { createApp, watch } from 'vue';
import './global.css';
import App from './App.vue';
import { Navigator } from './navigator';
import { routes } from './routes';
import { settings } from '@/kit/settings';
import { screenContextKey, type ScreenContext } from '@/kit/context';
import { to } from '@/kit/addresses';
import { createHandOvers } from '@/kit/handOvers';
import { createLiveFlags } from '@/kit/liveFlags';
import { prefetchScreens } from './prefetch';
import { createBackAction, registerBackButton } from './backButton';
import { createPlatformStores, memoryStores, type PlatformStores } from '@/platform/storage';
import { appLife, exitApp, isNative, onNativeBackButton, runReadyTasks } from '@/platform/device';
import { createSessionStore } from '@/state/sessionStore';
import { createService } from '@/net/service';
import { ASKED_AFTER_SIGN_IN, CHANGING_REQUESTS, KEPT_ACROSS_LAUNCHES, REMEMBERED_REPLIES, SIGN_INS, createApi } from '@/net/endpoints';
import { createLastReplies } from '@/net/lastReplies';
import { overlay } from '@/ui/overlay';
import { confirm } from '@/ui/confirm';
import { topLayer } from '@/ui/layers';
import { nextTask, realTimers, whenIdle } from '@/platform/timers';
import { registerServiceWorker } from './serviceWorker';
import { onAppState } from '@/platform/appState';
import { phoneBiometrics } from '@/platform/phoneBiometrics';
import { createReturnLock } from './returnLock';
import { createLockGate } from './lockGate';
import { createReminders } from '@/kit/reminders';
import { phoneNotifications } from '@/platform/notifications';
import { createReminderTaps, WAITS_ON } from './reminderTaps';
import { isPresent } from '@/net/values';

async function loadStores(): Promise<PlatformStores> {
  try {
    return await createPlatformStores();
  } catch {
    // Better an app that forgets than one that never starts.
    return memoryStores();
  }
}

async function launch(): Promise<void> {
  // The persistent store is read before any screen asks for it.
  const stores = await loadStores();
  const session = createSessionStore(stores);
  const handOver = createHandOvers();

  const navigator = new Navigator(routes);
  const nav = {
    navigate: (address: string) => navigator.navigate(address),
    back: () => void navigator.back(),
    goBackCount: (c: number) => navigator.goBackCount(c),
  };
  // What a screen seen before draws while its request is out; for the signed-in user of now only.
  const lastReplies = createLastReplies(
    { remembered: REMEMBERED_REPLIES, changes: CHANGING_REQUESTS, acrossLaunches: KEPT_ACROSS_LAUNCHES },
    stores.persistent,
  );
  const service = createService({
    baseUrl: settings.baseUrl,
    getMap: (key) => session.getMap(key),
    overlay,
    toLogin: () => navigator.navigate(to.login()),
    timers: realTimers,
    lastReplies,
    afterSignIn: { signIns: SIGN_INS, fetch: ASKED_AFTER_SIGN_IN, idle: whenIdle },
  });
  // Asked only when a request goes out, by then the lock exists.
  const gate = createLockGate(service, () => lock.state.mode !== 'none');
  const lock = createReturnLock({
    session,
    timers: realTimers,
    currentState: () => navigator.current?.route.state,
    // Back from the login screen must not show the screens the lock covered.
    toLogin: () => {
      lastReplies.forget();
      overlay.hide();
      navigator.startOver(to.login());
    },
    held: gate,
  });
  onAppState(lock.onAppState);
  const notifications = phoneNotifications();
  const ctx: ScreenContext = {
    api: createApi(gate.covered),
    nav,
    overlay,
    session,
    handOver,
    live: createLiveFlags(),
    settings,
    timers: realTimers,
    lock: lock.control,
    // The prompt is a translucent activity over the app: Capacitor reports no
    // departure for it, so a departure while it shows is a real one and counts.
    biometrics: phoneBiometrics,
    reminders: createReminders({ session, notifications, timers: realTimers }),
    confirm,
  };

  const taps = createReminderTaps({
    signedIn: () => isPresent(session.getMap('userid')),
    covered: () => lock.state.mode !== 'none' || WAITS_ON.includes(navigator.current?.route.state ?? 'init'),
    open: (address) => navigator.navigate(address),
  });
  notifications.onTap(taps.tapped);
  watch(() => [navigator.state.current, lock.state.mode], taps.check);

  const press = createBackAction({
    overlayShown: () => overlay.isShown(),
    topLayer,
    currentPath: () => navigator.current?.path,
    hasPrevious: () => navigator.hasPrevious(),
    back: () => void navigator.back(),
    confirm,
    exit: exitApp,
  });
  registerBackButton(
    document,
    () => {
      if (!appLife.ended) press();
    },
    isNative() ? { listen: onNativeBackButton } : undefined,
  );
  // The platform is ready once the web view runs our script.
  void runReadyTasks();

  // Start-up runs in several short tasks rather than one long one, so that the
  // phone can draw and take taps in between.
  await nextTask();
  // The lock's own requests (the gesture sign-in) pass the gate.
  const lockContext: ScreenContext = { ...ctx, api: createApi(service) };
  const app = createApp(App, { navigator, overlay, lock, lockContext });
  app.provide(screenContextKey, ctx);
  await nextTask();
  app.mount('#app');
  await nextTask();
  navigator.navigate('');

  // The other screens' code, ready before their first tap.
  prefetchScreens(routes, () => !overlay.isShown() && navigator.current !== null && navigator.current.route.state !== 'init');
}

void launch();
registerServiceWorker();
