/**
 * One sandbox per test (or per block), set up and closed by the hooks this
 * wires, so that a test file declares what it needs instead of writing them:
 *
 *   const t = useSandbox();                       // a fresh sandbox before each test
 *   const demo = t.signedIn();                    // the demo user, signed in at each set-up
 *   const fresh = t.signedIn(FRESH_PHONE);
 *   it('…', async () => { await t.callAs(demo, '/financing/myFinancing.do'); });
 *
 * After the clock has moved past a sign-in's idle limit, `await t.signInAgain(demo)`.
 *
 * `t` and the sessions are views: each member is read from the sandbox of the
 * running test, so they are declared once beside the hooks and used anywhere.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from '../seed/seed';
import { freshApp, type Session, type TestApp } from './freshApp';

/** The seeded user without funds of its own yet (balance only, one coupon, nothing verified). */
export const FRESH_PHONE = '13900139000';
/** The seeded user without account funds at all. */
export const NO_ACCOUNT_PHONE = '13700137000';

export interface SandboxOptions {
  /** One sandbox for every test of the block (faster; the tests then share its rows). */
  shared?: boolean;
  /** false: an empty database, migrations only. */
  seed?: boolean;
}

export interface Sandbox extends TestApp {
  /** A session of this user, signed in right after each set-up; declare it beside `useSandbox`. */
  signedIn(phone?: string, password?: string): Session;
  /** Signs a declared session's user in anew (a moved clock ends idle sign-ins); the view follows. */
  signInAgain(session: Session): Promise<void>;
}

/** A view whose members are read from `current()` on each access. */
function view<T extends object>(current: () => T, extra: Partial<T> = {}): T {
  return new Proxy(extra as T, {
    get: (_target, key) => (key in extra ? extra[key as keyof T] : current()[key as keyof T]),
    has: (_target, key) => key in current(),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, key) => {
      const d = Reflect.getOwnPropertyDescriptor(current(), key);
      return d && { ...d, configurable: true };
    },
  });
}

export function useSandbox(opts: SandboxOptions = {}): Sandbox {
  let app: TestApp | undefined;
  let sessions: Session[] = [];
  let running = false;
  const wanted: { phone: string; password: string }[] = [];
  const declared = new WeakMap<Session, number>();

  const current = (): TestApp => {
    if (!app) throw new Error('no sandbox here: useSandbox() sets one up before each test of its block');
    return app;
  };
  const signedIn = (phone = DEMO_PHONE, password = DEMO_PASSWORD): Session => {
    // Sessions are made by the set-up, which has already run inside a test.
    if (running) throw new Error('declare signedIn() beside useSandbox(), not inside a test or hook');
    const i = wanted.push({ phone, password }) - 1;
    const session = view(() => {
      if (!sessions[i]) throw new Error(`no session of ${phone}: the sandbox is not set up`);
      return sessions[i];
    });
    declared.set(session, i);
    return session;
  };
  const signInAgain = async (session: Session): Promise<void> => {
    const i = declared.get(session);
    if (i === undefined) throw new Error('signInAgain() takes a session from signedIn()');
    sessions[i] = await current().login(wanted[i].phone, wanted[i].password);
  };

  const setUp = async () => {
    running = true;
    app = await freshApp({ seed: opts.seed });
    sessions = [];
    for (const w of wanted) sessions.push(await app.login(w.phone, w.password));
  };
  const tearDown = async () => {
    const closing = app;
    app = undefined;
    sessions = [];
    await closing?.app.close();
  };
  if (opts.shared) {
    beforeAll(setUp);
    afterAll(tearDown);
  } else {
    beforeEach(setUp);
    afterEach(tearDown);
  }
  return view(current, { signedIn, signInAgain } as Partial<Sandbox>) as Sandbox;
}
