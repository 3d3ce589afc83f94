// Whether the app runs in the phone's web view, read from what Capacitor's
// native bridge puts on the page before any of the app's scripts run. The
// first screen needs only this, not the Capacitor library itself, which the
// plugins bring along when they are loaded; a browser has no bridge.
interface NativeBridge {
  isNativePlatform?(): boolean;
  isPluginAvailable?(name: string): boolean;
}

const bridge = (): NativeBridge | undefined => (globalThis as { Capacitor?: NativeBridge }).Capacitor;

export function onPhone(): boolean {
  try {
    return bridge()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** Whether the phone offers the named plugin. */
export function phoneHasPlugin(name: string): boolean {
  try {
    return onPhone() && bridge()?.isPluginAvailable?.(name) === true;
  } catch {
    return false;
  }
}
