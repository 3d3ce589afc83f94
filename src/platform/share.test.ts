/*
 * Runs the browser path of the share sheet against a stubbed navigator, checking both the reported
 * outcome and how many texts reached the clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareSheet } from './share';

/**
 * The share code recognises a closed sheet by the error's name alone.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

describe('share sheet in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  function stub(share: ((d: ShareData) => Promise<void>) | undefined, writeText: ((t: string) => Promise<void>) | undefined) {
    vi.stubGlobal('navigator', { ...navigator, share, clipboard: writeText ? { writeText } : undefined });
  }

  // A closed sheet counts as shared and copies nothing, whereas any other rejection falls through
  // to the clipboard, giving one copy.
  it.each([
    ['the Web Share API takes it', async () => {}, 'ok', 'shared', 0],
    ['the user closes the sheet', async () => Promise.reject(abort()), 'ok', 'shared', 0],
    ['the API refuses: copied instead', async () => Promise.reject(new Error('NotAllowed')), 'ok', 'copied', 1],
    ['no API: copied', undefined, 'ok', 'copied', 1],
  ] as const)('%s', async (_name, share, clip, outcome, copies) => {
    const writes: string[] = [];
    stub(share, clip === 'ok' ? async (t) => void writes.push(t) : undefined);
    expect(await shareSheet.share('快来看看：http://x.test/r?code=100001')).toBe(outcome);
    expect(writes).toHaveLength(copies);
    if (copies) expect(writes[0]).toBe('快来看看：http://x.test/r?code=100001');
  });
});
