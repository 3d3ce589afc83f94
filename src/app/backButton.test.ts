/*
 * Drives the back action through a real Navigator, overlay, confirmation and layer stack, with
 * only the exit mocked, and then the registration on a bare EventTarget with a mocked action. Each
 * case gets its own navigator and overlay from the setup, but the confirmation and the open layers
 * are shared by the whole module, so they have to be cleared between cases. A press acts at once
 * up to the question; the answer reaches the exit through a promise, so cases about leaving wait a
 * task before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBackAction, registerBackButton, type BackButtonDeps } from './backButton';
import { Navigator, type RouteDef } from './navigator';
import { nextTask } from '@/platform/timers';
import { createOverlay } from '@/ui/overlay';
import { answerConfirm, confirm, confirmState } from '@/ui/confirm';
import { openLayer, topLayer } from '@/ui/layers';

const routes: RouteDef[] = [
  { state: 'init', pattern: '/init/:type', title: '', lifetime: 'rebuilt', place: 'root', view: null },
  { state: 'login', pattern: '/login', title: '', lifetime: 'kept', place: 'root', view: null },
  { state: 'tab.dashboard', pattern: '/tab/dashboard', title: '', lifetime: 'rebuilt', place: 1, view: null },
  { state: 'tab.more', pattern: '/tab/more', title: '', lifetime: 'rebuilt', place: 4, view: null },
  { state: 'productDetail', pattern: '/products/:productId', title: '', lifetime: 'rebuilt', place: 'root', view: null },
];

function setup(...addresses: string[]) {
  const nav = new Navigator(routes);
  // The empty address matches no pattern and lands on `/init/1`, as at launch. The next address
  // replaces that entry, so `setup('/login')` ends with one screen and no previous one.
  nav.navigate('');
  for (const a of addresses) nav.navigate(a);
  const overlay = createOverlay();
  const exit = vi.fn();
  const deps: BackButtonDeps = {
    // Wrapped in functions so that each press reads the state of that moment, not the state at
    // setup.
    overlayShown: () => overlay.isShown(),
    topLayer,
    currentPath: () => nav.current?.path,
    hasPrevious: () => nav.hasPrevious(),
    back: () => nav.back(),
    confirm,
    exit,
  };
  return { nav, overlay, exit, press: createBackAction(deps) };
}

const flush = nextTask;

const closers: (() => void)[] = [];
/**
 * Remembers every close function so that a failed case cannot leave a layer open for the next.
 * Where a dismiss closes its own layer, that close runs a second time during the clean-up.
 */
function layer(kind: 'popup' | 'dialog', dismiss: () => void): () => void {
  const close = openLayer({ kind, dismiss });
  closers.push(close);
  return close;
}

afterEach(() => {
  if (confirmState.show) answerConfirm(false);
  // `splice(0)` empties the list as it hands the functions over, so no later clean-up calls them
  // again.
  closers.splice(0).forEach((close) => close());
});

describe('back button action', () => {
  // The last column says whether the exit question is expected. In the first row a previous screen
  // exists, yet the dashboard path is compared before the history, so the question still comes.
  it.each([
    ['dashboard after moving inside the first tab', ['/tab/dashboard', '/products/3', '/tab/dashboard'], true],
    ['dashboard as the first screen', ['/tab/dashboard'], true],
    ['a root screen without a previous screen', ['/login'], true],
    ['a root screen opened from the dashboard', ['/tab/dashboard', '/products/3'], false],
    ['another tab entered from the dashboard', ['/tab/dashboard', '/tab/more'], false],
  ])('%s', (_name, addresses, asksExit) => {
    const { nav, press } = setup(...addresses);
    // Copied before the press, because going back puts a new array in place of the history.
    const before = nav.history.map((e) => e.path);
    press();
    expect(confirmState.show).toBe(asksExit);
    if (asksExit) {
      expect(confirmState.options).toMatchObject({ title: '退出应用?', message: '你确定要退出应用吗?', cancelText: '取消', okText: '退出', boldTitle: true });
      expect(nav.history.map((e) => e.path)).toEqual(before);
    } else {
      // The expected screen is the one below the top: from `/tab/dashboard`, `/products/3` it is
      // index 0, the dashboard.
      expect(nav.current?.path).toBe(before[before.length - 2]);
    }
  });

  it('"退出" ends the app, "取消" leaves everything as it was', async () => {
    const { nav, exit, press } = setup('/tab/dashboard');
    press();
    answerConfirm(false);
    // Without this wait the next check would pass even if a refusal ended the app, since the
    // answer is handled in a promise callback.
    await flush();
    expect(exit).not.toHaveBeenCalled();
    expect(nav.current?.path).toBe('/tab/dashboard');
    press();
    answerConfirm(true);
    await flush();
    expect(exit).toHaveBeenCalledOnce();
  });

  it('closes the exit confirmation as "取消" and the app stays', async () => {
    const { exit, press } = setup('/tab/dashboard');
    press();
    expect(confirmState.show).toBe(true);
    // The open question is itself the top layer, so the second press dismisses it instead of
    // asking again.
    press();
    await flush();
    expect(confirmState.show).toBe(false);
    expect(exit).not.toHaveBeenCalled();
  });

  it.each([
    ['busy overlay', (o: ReturnType<typeof createOverlay>) => o.busy()],
    ['timed message', (o: ReturnType<typeof createOverlay>) => o.message('x', 1000)],
  ])('does nothing while the %s is shown', (_name, show) => {
    // A previous screen and an open dialog are both there, so a press that got past the overlay
    // check would show up in one of the expectations.
    const { nav, overlay, press } = setup('/tab/dashboard', '/products/3');
    const dismiss = vi.fn();
    layer('dialog', dismiss);
    show(overlay);
    press();
    expect(nav.current?.path).toBe('/products/3');
    expect(dismiss).not.toHaveBeenCalled();
    expect(confirmState.show).toBe(false);
    overlay.hide();
  });

  it('closes an open dialog and the screen stays', () => {
    const { nav, press } = setup('/tab/dashboard', '/products/3');
    const dismiss = vi.fn();
    // `close` is read only when the press dismisses the layer, by which time the constant is
    // assigned.
    const close = layer('dialog', () => (dismiss(), close()));
    press();
    expect(dismiss).toHaveBeenCalledOnce();
    expect(nav.current?.path).toBe('/products/3');
    // With the layer gone, the same press now reaches the navigation.
    press();
    expect(nav.current?.path).toBe('/tab/dashboard');
  });

  it('a pop-up over a dialog is dismissed first', async () => {
    const { press } = setup('/tab/dashboard', '/products/3');
    const dialog = vi.fn();
    const close = layer('dialog', () => (dialog(), close()));
    const answer = confirm({ title: 't', message: 'm' });
    // Opened after the confirmation, so opening order alone would put this dialog on top. The
    // press must still answer the confirmation, which shows that the kind of layer counts before
    // its age.
    layer('dialog', vi.fn());
    press();
    expect(await answer).toBe(false);
    expect(dialog).not.toHaveBeenCalled();
  });
});

describe('registerBackButton', () => {
  it('runs the action for each event and suppresses the default', () => {
    const target = new EventTarget();
    const action = vi.fn();
    const stop = registerBackButton(target, action);
    // Must be cancelable: `preventDefault` has no effect on other events, and `defaultPrevented`
    // would stay false.
    const event = new Event('backbutton', { cancelable: true });
    target.dispatchEvent(event);
    target.dispatchEvent(new Event('backbutton', { cancelable: true }));
    expect(action).toHaveBeenCalledTimes(2);
    expect(event.defaultPrevented).toBe(true);
    stop();
    target.dispatchEvent(new Event('backbutton'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['listener first', ['native', 'event', 'native', 'event']],
    ['event first', ['event', 'native', 'event', 'native']],
  ])('on a phone the two reports of one press run the action once (%s)', (_name, order) => {
    const target = new EventTarget();
    const action = vi.fn();
    let nativeHandler = () => {};
    // Keeps the handler so that the case can play the native report by hand, in either order.
    registerBackButton(target, action, { listen: (h) => (nativeHandler = h) });
    for (const source of order) {
      if (source === 'native') nativeHandler();
      else target.dispatchEvent(new Event('backbutton'));
    }
    // Four reports make two presses. With the listener first, `native` runs the action and raises
    // its counter to 1, then `event` only takes it back to 0; the second pair repeats this.
    expect(action).toHaveBeenCalledTimes(2);
  });
});
