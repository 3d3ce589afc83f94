import { reactive } from 'vue';
import { onPhone, phoneHasPlugin } from './bridge';

// App control: exit, the native back button, keyboard bar and status bar.
// On a phone these go to Capacitor; in a browser there is nothing to control,
// and ending the app replaces the page with a notice instead.

export const appLife = reactive({ ended: false });

export function isNative(): boolean {
  return onPhone();
}

/** Whether the app runs on a phone that offers the named plugin. */
export function pluginAvailable(name: string): boolean {
  return phoneHasPlugin(name);
}

/** Hides the keyboard's accessory bar and gives the status bar its default style, where the phone has them. */
export async function runReadyTasks(): Promise<void> {
  if (pluginAvailable('Keyboard')) {
    try {
      const { Keyboard } = await import('@capacitor/keyboard');
      await Keyboard.setAccessoryBarVisible({ isVisible: false });
    } catch {
      // a missing service is skipped quietly
    }
  }
  if (pluginAvailable('StatusBar')) {
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    } catch {
      // as above
    }
  }
}

/** Ends the app: the phone closes it, a browser shows the ended page. */
export function exitApp(): void {
  appLife.ended = true;
  if (!pluginAvailable('App')) return;
  import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
}

/**
 * Claims the phone's back press from the platform (without a listener the
 * web view would go back in its own history) and reports each press.
 */
export function onNativeBackButton(handler: () => void): void {
  if (!pluginAvailable('App')) return;
  import('@capacitor/app')
    .then(({ App }) => App.addListener('backButton', () => handler()))
    .catch(() => undefined);
}
