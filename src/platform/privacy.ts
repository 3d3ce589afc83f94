// Screens showing money or identity ask the phone to keep them out of
// screenshots and the recent-apps preview. On a phone this goes to the
// privacy-screen plugin (switched off at start-up in capacitor.config.json,
// so only these screens are covered); in a browser there is nothing to do.
import { pluginAvailable } from './device';

let holders = 0;
let applied = false;

function apply(on: boolean): void {
  if (applied === on || !pluginAvailable('PrivacyScreen')) return;
  applied = on;
  import('@capacitor-community/privacy-screen')
    .then(({ PrivacyScreen }) => (on ? PrivacyScreen.enable() : PrivacyScreen.disable()))
    .catch(() => undefined);
}

/**
 * Keeps the screen private until the returned release is called. Several
 * screens may hold it at once (one sliding out, the next sliding in); the
 * protection ends with the last release.
 */
export function keepPrivate(): () => void {
  holders += 1;
  apply(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) apply(false);
  };
}
