import { PATTERNS } from '@/kit/addresses';
import type { Layer } from '@/ui/layers';
import type { ConfirmOptions } from '@/ui/confirm';

export interface BackButtonDeps {
  overlayShown(): boolean;
  topLayer(): Layer | undefined;
  currentPath(): string | undefined;
  hasPrevious(): boolean;
  back(): void;
  confirm(options: ConfirmOptions): Promise<boolean>;
  exit(): void;
}

export const exitConfirmation: ConfirmOptions = {
  title: '退出应用?',
  message: '你确定要退出应用吗?',
  cancelText: '取消',
  okText: '退出',
  boldTitle: true,
};

/**
 * One press of the hardware back button. The overlay, an open pop-up and an
 * open dialog come before the app's own action, in that order.
 */
export function createBackAction(deps: BackButtonDeps): () => void {
  const askExit = () => {
    deps.confirm(exitConfirmation).then((ok) => {
      if (ok) deps.exit();
    });
  };
  return () => {
    if (deps.overlayShown()) return;
    const layer = deps.topLayer();
    if (layer) {
      layer.dismiss();
      return;
    }
    // The dashboard always asks, whatever lies behind it.
    if (deps.currentPath() === PATTERNS.dashboard) askExit();
    else if (deps.hasPrevious()) deps.back();
    else askExit();
  };
}

export interface NativeBack {
  /** Registers a listener for the phone's back press. */
  listen(handler: () => void): void;
}

/**
 * Wires the action to the `backbutton` event of `target`, and on a phone to
 * the native listener as well. A phone reports each press twice (listener,
 * then document event), so the two reports of one press are paired up and
 * the action runs once.
 */
export function registerBackButton(target: EventTarget, action: () => void, native?: NativeBack): () => void {
  let nativeAhead = 0;
  let eventAhead = 0;
  const onEvent = (event: Event) => {
    event.preventDefault();
    if (nativeAhead > 0) {
      nativeAhead--;
      return;
    }
    if (native) eventAhead++;
    action();
  };
  target.addEventListener('backbutton', onEvent);
  native?.listen(() => {
    if (eventAhead > 0) {
      eventAhead--;
      return;
    }
    nativeAhead++;
    action();
  });
  return () => target.removeEventListener('backbutton', onEvent);
}
