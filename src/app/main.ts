import { createApp } from 'vue';
import './global.css';
import App from './App.vue';
import { Navigator } from './navigator';
import { routes } from './routes';
import { settings } from '@/kit/settings';
import { screenContextKey, type ScreenContext } from '@/kit/context';
import { createHandOvers } from '@/kit/handOvers';
import { prefetchScreens } from './prefetch';
import { createBackAction, registerBackButton } from './backButton';
import { createPlatformStores, memoryStores, type PlatformStores } from '@/platform/storage';
import { appLife, exitApp, isNative, onNativeBackButton, runReadyTasks } from '@/platform/device';
import { createSessionStore } from '@/state/sessionStore';
import { createService } from '@/net/service';
import { createApi } from '@/net/endpoints';
import { overlay } from '@/ui/overlay';
import { confirm } from '@/ui/confirm';
import { topLayer } from '@/ui/layers';
import { nextTask, realTimers } from '@/platform/timers';
import { registerServiceWorker } from './serviceWorker';
import { onAppState } from '@/platform/appState';
import { phoneBiometrics } from '@/platform/phoneBiometrics';
import { createReturnLock } from './returnLock';
import { createLockGate } from './lockGate';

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
  const session = createSessionStore(await loadStores());
  // isgesture starts false, as each record starts empty.
  const handOver = createHandOvers();

  const navigator = new Navigator(routes);
  const nav = {
    navigate: (address: string) => navigator.navigate(address),
    back: () => void navigator.back(),
    goBackCount: (c: number) => navigator.goBackCount(c),
  };
  const service = createService({
    baseUrl: settings.baseUrl,
    getMap: (key) => session.getMap(key),
    overlay,
    toLogin: () => navigator.navigate('/login'),
    timers: realTimers,
  });
  // Asked only when a request goes out, by then the lock exists.
  const gate = createLockGate(service, () => lock.state.mode !== 'none');
  const lock = createReturnLock({
    session,
    timers: realTimers,
    currentState: () => navigator.current?.route.state,
    // Back from the login screen must not show the screens the lock covered.
    toLogin: () => {
      overlay.hide();
      navigator.startOver('/login');
    },
    held: gate,
  });
  onAppState(lock.onAppState);
  const ctx: ScreenContext = {
    api: createApi(gate.covered),
    nav,
    overlay,
    session,
    handOver,
    settings,
    timers: realTimers,
    lock: lock.control,
    biometrics: lock.guard(phoneBiometrics),
    confirm,
  };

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
