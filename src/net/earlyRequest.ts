// The dashboard's first request, sent by the page itself while the app's code
// is still on its way: the build writes this file into index.html as a plain
// script that runs before any other (scripts/build/plugins.ts), so it imports
// nothing. The request client adopts the reply (src/net/earlyReply.ts).
// It goes out only to a back-end of the page's own origin (the sandbox
// serving the app, or a proxy in front of both).
//
// A launch starts signed out (a sign-in lives in memory only), so the
// request carries no credentials, exactly as the dashboard's own would.

export interface EarlyRequest {
  /** The whole address, which the request client compares with its own. */
  address: string;
  /** The reply function's name. */
  name: string;
  /** `performance.now()` when it went out. */
  sentAt: number;
  state: 'pending' | 'done' | 'failed';
  reply?: unknown;
  /** Called once when the state leaves 'pending'. */
  onSettle?: () => void;
}

export const EARLY_GLOBAL = 'lmEarly';
export const EARLY_PATH = '/financing/productList.do';
/** As long as the request client waits for any reply. */
export const EARLY_TIMEOUT_MS = 15000;

/** The back-end's scheme, host and port: the build's setting, else the page's own origin. */
export function backEndBase(configured: string | undefined, page: { protocol: string; origin: string } | undefined): string {
  let base = configured ?? '';
  // The app served by the sandbox talks to it on whatever host and port it came from.
  if (base === '') base = page && /^https?:$/.test(page.protocol) ? page.origin : 'http://localhost:8080';
  return base.replace(/\/+$/, '');
}

type Page = Window & Record<string, unknown>;

export function sendEarlyRequest(page: Page, configured: string | undefined): void {
  const base = backEndBase(configured, page.location);
  try {
    // On a phone the stores are where this script cannot read them; with a
    // gesture lock the first screen is not the dashboard. Either way the
    // dashboard sends its own request when it comes.
    const platform = page.Capacitor as { isNativePlatform?: () => boolean } | undefined;
    if (platform?.isNativePlatform?.() || page.localStorage.getItem('setPwd') === '1') return;
    // Read by fetch, which only a back-end of the page's own origin answers.
    if (new URL(base).origin !== page.location.origin) return;
  } catch {
    return;
  }
  const name = 'lm_early_' + Math.random().toString(36).slice(2, 8);
  const early: EarlyRequest = { address: base + EARLY_PATH + '?callback=' + name, name, sentAt: page.performance.now(), state: 'pending' };
  const settle = (state: 'done' | 'failed', reply?: unknown) => {
    if (early.state !== 'pending') return;
    clearTimeout(timer);
    delete page[name];
    early.state = state;
    early.reply = reply;
    early.onSettle?.();
  };
  const fail = () => settle('failed');
  page[name] = (reply: unknown) => settle('done', reply);
  const timer = setTimeout(fail, EARLY_TIMEOUT_MS);
  page[EARLY_GLOBAL] = early;
  // Fetched rather than loaded by a script tag, which would hold the page's
  // load event back until the reply came. The body is read as the call it
  // must be, `name(<json>);`, and never run: anything else is no reply.
  page
    .fetch(early.address, { credentials: 'same-origin', priority: 'high' } as RequestInit)
    .then((r) => (r.ok ? r.text() : Promise.reject(new Error(String(r.status)))))
    .then((body) => {
      const text = body.trim();
      const head = name + '(';
      if (text.startsWith(head) && text.endsWith(');')) {
        try {
          settle('done', JSON.parse(text.slice(head.length, -2)));
          return;
        } catch {
          // not JSON between the brackets
        }
      }
      fail();
    }, fail);
}
