// The app's only road to the back-end: JSONP over one <script> per request.
// Nothing here is logged, because the query carries the user's credentials.
import { realTimers, type Timers } from '@/platform/timers';
import { EARLY_GLOBAL, EARLY_TIMEOUT_MS, type EarlyRequest } from './earlyRequest';
import { earlyVerdict } from './earlyReply';
import type { LastReplies } from './lastReplies';

/** Every reply of the back-end. */
export interface Envelope<T = unknown> {
  /** "success" when the call worked; anything else is a failure. */
  status: string;
  /** Text for the user, or "login" when the user must sign in. */
  message: string;
  data?: T;
}

export type ParamValue = string | number;
export type Params = ReadonlyArray<readonly [string, ParamValue]>;

export interface Service {
  /** `lost` runs when the client gives up on the request (time-out, script error, no reply object): the callback never comes then. */
  httpReq(path: string, params: Params, callback: (reply: Envelope<unknown>) => void, lost?: () => void): void;
}

export interface ScriptLoader {
  load(src: string, onError: () => void): { remove(): void };
}

export interface ServiceDeps {
  /** Scheme, host and port, no trailing "/". */
  baseUrl: string;
  getMap: (key: string) => unknown;
  overlay: { hide(): void; message(text: string, ms: number): void };
  toLogin: () => void;
  loader?: ScriptLoader;
  /** Where the reply functions are installed; the page's global object by default. */
  scope?: Record<string, unknown>;
  timeoutMs?: number;
  /** The clock of the time-out; the platform's own by default. */
  timers?: Timers;
  /** The clock of the early request's `sentAt`. */
  now?: () => number;
  /** The last replies drawn first on a screen's next entry; none kept without it. */
  lastReplies?: LastReplies;
  /** Requests sent once, in idle time, after a successful sign-in (`signIns`), so that their screens find their data. */
  afterSignIn?: { signIns: ReadonlySet<string>; fetch: readonly string[]; idle: (run: () => void) => void };
}

export const NETWORK_FAILED = '网络连接失败，请稍后重试';

export const scriptLoader: ScriptLoader = {
  load(src, onError) {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.charset = 'utf-8';
    script.onerror = () => onError();
    document.head.appendChild(script);
    return { remove: () => script.remove() };
  },
};

const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

/** Percent-encodes the UTF-8 bytes of a text, leaving A-Z a-z 0-9 and the ASCII marks in `keep`. */
export function percentEncode(text: string, keep: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    const kept =
      (byte >= 0x30 && byte <= 0x39) || (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a) || (byte < 0x80 && keep.includes(char));
    out += kept ? char : '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

/** Percent-encodes the UTF-8 bytes of a text, leaving only A-Z a-z 0-9 - . _ ~. */
export function encodeText(text: string): string {
  return percentEncode(text, '-._~');
}

function valueText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  return '';
}

export function buildAddress(baseUrl: string, path: string, callbackName: string, credentials: { userid: unknown; code: unknown }, params: Params): string {
  let query = '?callback=' + callbackName;
  const userid = valueText(credentials.userid);
  if (userid !== '') query += '&userid=' + encodeText(userid) + '&code=' + encodeText(valueText(credentials.code));
  for (const [name, value] of params) query += '&' + encodeText(name) + '=' + encodeText(valueText(value));
  return baseUrl + path + query;
}

/**
 * Whether the app may hand `address` to a web frame: the back-end's own
 * pages (the base address followed by "/") and the app's own pages. Any
 * other address, a script or data address included, is refused.
 */
export function isAllowedAddress(address: string, origins: { baseUrl: string; appOrigin?: string }): boolean {
  if (address.startsWith(origins.baseUrl + '/')) return true;
  const app = origins.appOrigin;
  // An opaque origin ("null", e.g. file:) would match every data: address.
  if (app === undefined || app === 'null' || app === '') return false;
  try {
    return new URL(address, app + '/').origin === app;
  } catch {
    return false;
  }
}

/** How long a request may take before the client gives up on it and says so. */
export const REQUEST_TIMEOUT_MS = EARLY_TIMEOUT_MS;

export function createService(deps: ServiceDeps): Service {
  const loader = deps.loader ?? scriptLoader;
  const scope = deps.scope ?? (globalThis as unknown as Record<string, unknown>);
  const timeoutMs = deps.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const timers = deps.timers ?? realTimers;
  const now = deps.now ?? (() => performance.now());
  let counter = 0;

  const freshName = (): string => {
    let name: string;
    do {
      counter += 1;
      name = `lm_cb_${counter}_${Math.random().toString(36).slice(2, 8)}`;
    } while (name in scope);
    return name;
  };

  /** Hands a reply to the caller: "login" opens the login screen instead, unless the request was the client's own (`quiet`). */
  const deliver = (envelope: Envelope<unknown>, callback: (reply: Envelope<unknown>) => void, quiet: boolean) => {
    if (envelope.message === 'login') {
      if (quiet) return;
      deps.overlay.hide();
      deps.toLogin();
      return;
    }
    callback(envelope);
  };

  const send = (src: string, name: string, callback: (reply: Envelope<unknown>) => void, lost: (() => void) | undefined, quiet: boolean) => {
    let done = false;
    // The loader may report an error before it returns the tag.
    const script: { tag?: { remove(): void } } = {};

    const settle = () => {
      done = true;
      timers.clearTimeout(timer);
      script.tag?.remove();
    };
    const fail = (lateReplyPossible: boolean) => {
      if (done) return;
      settle();
      // A script that is still on its way may call the name later; let it land on a no-op that cleans up after itself.
      if (lateReplyPossible) scope[name] = () => delete scope[name];
      else delete scope[name];
      if (!quiet) {
        deps.overlay.hide();
        deps.overlay.message(NETWORK_FAILED, 2000);
      }
      lost?.();
    };

    scope[name] = (reply: unknown) => {
      if (done) return;
      if (reply === null || typeof reply !== 'object') {
        fail(false);
        return;
      }
      settle();
      delete scope[name];
      callback(reply as Envelope<unknown>);
    };
    const timer = timers.setTimeout(() => fail(true), timeoutMs);
    script.tag = loader.load(src, () => fail(false));
    if (done) script.tag.remove();
  };

  const memory = deps.lastReplies;
  /** Paths of `afterSignIn` still to be asked for since the last sign-in. */
  let toWarm = new Set<string>();

  const request = (path: string, params: Params, callback: (reply: Envelope<unknown>) => void, lost: (() => void) | undefined, quiet: boolean) => {
    const credentials = { userid: deps.getMap('userid'), code: deps.getMap('code') };
    const owner = valueText(credentials.userid);
    const sent = memory?.sending(owner, path) ?? 0;
    toWarm.delete(path);
    const last = quiet ? undefined : memory?.recall(owner, path, params);
    // Drawn before the frame that shows the screen; the request below then updates it in place.
    if (last) queueMicrotask(() => callback(last));
    const answered = (reply: Envelope<unknown>) => {
      memory?.replied(sent, path, params, reply);
      deliver(reply, callback, quiet);
      if (reply.message !== 'login' && reply.status === 'success' && reply.data && deps.afterSignIn?.signIns.has(path)) warmAfterSignIn();
    };
    const name = freshName();
    const own = () => send(buildAddress(deps.baseUrl, path, name, credentials, params), name, answered, lost, quiet);

    // The page may have sent this very request before the app's code ran.
    const early = scope[EARLY_GLOBAL] as EarlyRequest | undefined;
    const verdict = early && earlyVerdict(early, buildAddress(deps.baseUrl, path, early.name, credentials, params), now(), timeoutMs);
    if (!early || verdict === 'own' || verdict === undefined) {
      own();
      return;
    }
    delete scope[EARLY_GLOBAL];
    const take = () => {
      if (early.state === 'done' && early.reply !== null && typeof early.reply === 'object') answered(early.reply as Envelope<unknown>);
      else own();
    };
    // Once the caller has returned, but before the screen it builds is laid out and drawn: one layout with the reply in it.
    if (verdict === 'adopt') queueMicrotask(take);
    else early.onSettle = take;
  };

  // After the sign-in's own callback has stored the user: the first tap on those screens then finds their data.
  function warmAfterSignIn() {
    const plan = deps.afterSignIn;
    if (!plan) return;
    toWarm = new Set(plan.fetch);
    plan.idle(() => {
      const userid = valueText(deps.getMap('userid'));
      if (userid === '') return;
      for (const path of [...toWarm]) request(path, [], () => undefined, undefined, true);
    });
  }

  return {
    httpReq(path, params, callback, lost) {
      request(path, params, callback, lost, false);
    },
  };
}
