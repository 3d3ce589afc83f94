import { isNative } from './device';

// Opens a web address outside the app: the system browser on a phone (through
// Capacitor's Browser plugin), a new window in a browser.

export interface ExternalBrowser {
  open(url: string): void;
}

export const externalBrowser: ExternalBrowser = {
  open(url) {
    if (isNative()) {
      import('@capacitor/browser')
        .then(({ Browser }) => Browser.open({ url }))
        .catch(() => undefined);
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
