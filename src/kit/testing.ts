// A fake ScreenContext for the logic units' tests: records what was sent,
// what the overlay showed and where the screen went, and lets the test answer
// each request when it likes.
import { createApi, type Envelope } from '@/net/endpoints';
import { NETWORK_FAILED, REQUEST_TIMEOUT_MS, type Service } from '@/net/service';
import { memoryStores } from '@/platform/storage';
import { createSessionStore } from '@/state/sessionStore';
import { createSharedFields, type SharedFields } from '@/state/shared';
import { createOverlay, type Overlay } from '@/ui/overlay';
import type { ConfirmOptions } from '@/ui/confirm';
import type { TimerId, Timers } from '@/platform/timers';
import type { Nav, ScreenContext } from './context';
import { settings as realSettings, type Settings } from './settings';
import { createSharedActions } from './sharedActions';

/** A clock that moves only when the test says so. */
export interface FakeTimers extends Timers {
  /** Moves the clock on by `ms`, running each timer that falls due, in time order, at its own time. */
  advance(ms: number): void;
  /** Timers started and not yet run or cleared. */
  pendingCount(): number;
}

/** A fake clock starting at `start` ms since the epoch. */
export function fakeTimers(start = Date.UTC(2026, 0, 1)): FakeTimers {
  let now = start;
  let nextId = 1;
  const due = new Map<TimerId, { at: number; fn: () => void; every?: number; seq: number }>();
  let seq = 0;
  const add = (fn: () => void, ms: number, every?: number): TimerId => {
    const id = nextId++;
    due.set(id, { at: now + Math.max(0, ms), fn, every, seq: seq++ });
    return id;
  };
  const clear = (id: TimerId | undefined) => {
    if (id !== undefined) due.delete(id);
  };
  return {
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: clear,
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: clear,
    now: () => now,
    pendingCount: () => due.size,
    advance(ms) {
      const until = now + ms;
      for (;;) {
        let next: [TimerId, { at: number; seq: number }] | undefined;
        for (const entry of due) {
          if (entry[1].at > until) continue;
          if (!next || entry[1].at < next[1].at || (entry[1].at === next[1].at && entry[1].seq < next[1].seq)) next = entry;
        }
        if (!next) break;
        const [id] = next;
        const timer = due.get(id)!;
        now = timer.at;
        if (timer.every !== undefined) due.set(id, { ...timer, at: timer.at + timer.every, seq: seq++ });
        else due.delete(id);
        timer.fn();
      }
      now = until;
    },
  };
}

export interface SentRequest {
  path: string;
  params: [string, string | number][];
}

export interface FakeContext extends ScreenContext {
  /** The context's clock; the overlay's timed messages run on it too. */
  timers: FakeTimers;
  /** Every request in order: the caller's parameters in catalogue order, no credentials. */
  sent: SentRequest[];
  /** Requests not yet answered, optionally of one path. */
  pending(path?: string): SentRequest[];
  /** Answers the oldest pending request of `path`; status defaults to "success", message to "". */
  reply(path: string, envelope: { status?: string; message?: string; data?: unknown }): void;
  /** The oldest pending request of `path` times out, as the request client tells it: no callback. */
  giveUp(path: string): void;
  /** 'busy' | 'hide' | `message:${text}:${ms}` in order. */
  overlayLog: string[];
  /** `navigate:${address}` | 'back' | `goBackCount:${c}` in order. */
  navLog: string[];
  confirmLog: ConfirmOptions[];
  /** Answers for the coming confirm() calls; true once they run out. */
  confirmAnswers: boolean[];
  /** Persistent store contents; the protected `pwd` is kept here too, for convenience. */
  local: Record<string, string>;
  memory: Record<string, string | number>;
}

export function fakeContext(
  init: {
    map?: Record<string, string | number>;
    local?: Record<string, string>;
    shared?: Partial<SharedFields>;
    settings?: Partial<Settings>;
    timers?: FakeTimers;
  } = {},
): FakeContext {
  const sent: SentRequest[] = [];
  const waiting: { request: SentRequest; callback: (reply: Envelope<unknown>) => void }[] = [];
  const overlayLog: string[] = [];
  const navLog: string[] = [];
  const confirmLog: ConfirmOptions[] = [];
  const confirmAnswers: boolean[] = [];
  const local: Record<string, string> = { ...init.local };
  const memory: Record<string, string | number> = { ...init.map };

  const timers = init.timers ?? fakeTimers();
  const real = createOverlay(timers);
  const overlay: Overlay = {
    state: real.state,
    busy() {
      overlayLog.push('busy');
      real.busy();
    },
    message(text, ms) {
      overlayLog.push(`message:${text}:${ms}`);
      real.message(text, ms);
    },
    hide() {
      overlayLog.push('hide');
      real.hide();
    },
    isShown: () => real.isShown(),
  };

  const nav: Nav = {
    navigate: (address) => navLog.push(`navigate:${address}`),
    back: () => navLog.push('back'),
    goBackCount: (c) => navLog.push(`goBackCount:${c}`),
  };

  const service: Service = {
    httpReq(path, params, callback) {
      const request: SentRequest = { path, params: params.map(([name, value]) => [name, value]) };
      sent.push(request);
      waiting.push({ request, callback });
    },
  };

  const stores = memoryStores({ persistent: local, protectedStore: local });
  const shared = createSharedFields();
  Object.assign(shared, init.shared);

  return {
    api: createApi(service),
    service,
    nav,
    overlay,
    session: createSessionStore(stores, memory),
    shared,
    settings: { ...realSettings, ...init.settings },
    timers,
    actions: createSharedActions(nav),
    confirm(options) {
      confirmLog.push(options);
      return Promise.resolve(confirmAnswers.length > 0 ? (confirmAnswers.shift() as boolean) : true);
    },
    sent,
    pending: (path) => waiting.filter((w) => path === undefined || w.request.path === path).map((w) => w.request),
    giveUp(path) {
      const index = waiting.findIndex((w) => w.request.path === path);
      if (index < 0) throw new Error(`no pending request for ${path}`);
      waiting.splice(index, 1);
      timers.advance(REQUEST_TIMEOUT_MS);
      overlay.hide();
      overlay.message(NETWORK_FAILED, 2000);
    },
    reply(path, envelope) {
      const index = waiting.findIndex((w) => w.request.path === path);
      if (index < 0) throw new Error(`no pending request for ${path}`);
      const [{ callback }] = waiting.splice(index, 1);
      const reply: Envelope<unknown> = { status: envelope.status ?? 'success', message: envelope.message ?? '', data: envelope.data };
      if (reply.message === 'login') {
        overlay.hide();
        nav.navigate('/login');
        return;
      }
      callback(reply);
    },
    overlayLog,
    navLog,
    confirmLog,
    confirmAnswers,
    local,
    memory,
  };
}
