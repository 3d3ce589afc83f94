// Whether the app is in front. On a phone Capacitor's App plugin tells it;
// in a browser the page's visibility does. Only one source is used, since a
// phone's web view reports its visibility as well.
import { pluginAvailable } from './device';

export function onAppState(listener: (active: boolean) => void): void {
  if (pluginAvailable('App')) {
    import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => listener(isActive)))
      .catch(() => undefined);
    return;
  }
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'));
}
