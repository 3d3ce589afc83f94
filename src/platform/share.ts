import { isNative } from './device';

// The share sheet for one text. On a phone Capacitor's Share plugin opens the
// system sheet; a browser uses the Web Share API where it has one, and
// otherwise the text goes to the clipboard so the user can paste it.

/** What became of a share: handed to a sheet, copied instead, or neither was possible. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: string }).name === 'AbortError';
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // an insecure page or a refused permission: try the old way
  }
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const done = document.execCommand('copy');
    area.remove();
    return done;
  } catch {
    return false;
  }
}

export const shareSheet: ShareSheet = {
  async share(text) {
    if (isNative()) {
      try {
        const { Share } = await import('@capacitor/share');
        await Share.share({ text });
        return 'shared';
      } catch (error) {
        // closing the sheet without choosing counts as done
        return isAbort(error) || /cancel/i.test(String(error)) ? 'shared' : 'failed';
      }
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'shared';
        // a browser that has the API but refuses this call: fall back to copying
      }
    }
    return (await copyText(text)) ? 'copied' : 'failed';
  },
};
