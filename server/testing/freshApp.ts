import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Database as Db } from 'better-sqlite3';
import { buildApp } from '../app';
import { shanghaiDate, type Clock } from '../domain/clock';
import { DEMO_PASSWORD, DEMO_PAY_PASSWORD, DEMO_PHONE, seededUsers, type SeedUsers } from '../seed/seed';
import { hashSecret, verifySecret } from '../domain/passwords';
import type { Envelope } from '../endpoint/declare';
import { outboxMessages, type OutboxMessage } from '../domain/outbox';

export type Params = Record<string, string | number>;

export interface CallResult {
  status: number;
  envelope: Envelope | null;
  body: string;
  headers: Record<string, string | string[] | number | undefined>;
}

export interface Session { userid: string | number; code: string }

/** `remoteAddress` is the client address the sandbox sees (127.0.0.1 by default). */
export interface CallOptions { callback?: string; remoteAddress?: string }

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  clock: Clock;
  users: SeedUsers;
  /** Moves the real-time source under the clock, in ms (the developer offset stays). */
  tick(ms: number): void;
  call(path: string, params?: Params, opts?: CallOptions): Promise<CallResult>;
  login(phone?: string, password?: string): Promise<Session>;
  callAs(session: Session, path: string, params?: Params): Promise<CallResult>;
  /** What the sandbox sent, newest first, to one address when given. */
  outbox(to?: string): OutboxMessage[];
  /** The code of the newest text message or call to a phone number. */
  lastCode(phone: string): string | undefined;
}

/** The reply's `data`, typed as the test expects it. */
export function data<T = Record<string, unknown>>(r: { envelope: { data?: unknown } | null }): T {
  return r.envelope?.data as T;
}

function encode(params: Params): string {
  return Object.entries(params)
    .map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('');
}

/** The envelope inside `name(<json>);`, or null when the body is no such call. */
export function parseJsonp(body: string, name: string): Envelope | null {
  const head = `${name}(`;
  if (!body.startsWith(head) || !body.endsWith(');')) return null;
  try {
    return JSON.parse(body.slice(head.length, -2)) as Envelope;
  } catch {
    return null;
  }
}

// Temporary databases of apps a test forgot to close go when the worker ends.
const leftovers = new Set<string>();
process.once('exit', () => {
  for (const dir of leftovers) rmSync(dir, { recursive: true, force: true });
});

// A check costs what its stored hash names, and tests sign in often: the
// seeded users' secrets are hashed again at a low cost, in test databases only.
export const TEST_HASH_COST = 1024;

function cheapenSeededSecrets(db: Db): void {
  for (const [column, secret] of [['pwd_hash', DEMO_PASSWORD], ['pay_pwd_hash', DEMO_PAY_PASSWORD]] as const) {
    const hashes = db.prepare(`SELECT DISTINCT ${column} FROM users WHERE ${column} IS NOT NULL`).pluck().all() as string[];
    if (!hashes.every((h) => verifySecret(secret, h))) throw new Error(`a seeded ${column} is not "${secret}"`);
    db.prepare(`UPDATE users SET ${column} = ? WHERE ${column} IS NOT NULL`).run(hashSecret(secret, TEST_HASH_COST));
  }
}

// Seeding hashes the demo passwords, most of what a test took: a worker seeds
// once a day (the seed is dated from it) and every app starts from a copy.
let template: { file: string; day: string } | undefined;

async function seededTemplate(): Promise<string> {
  const day = shanghaiDate(Date.now());
  if (template?.day === day) return template.file;
  if (template) rmSync(dirname(template.file), { recursive: true, force: true });
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-template-'));
  leftovers.add(dir);
  const file = join(dir, 'seeded.db');
  const made = await buildApp({ dbFile: join(dir, 'made.db') });
  cheapenSeededSecrets(made.db);
  made.db.prepare('VACUUM INTO ?').run(file);
  await made.app.close();
  template = { file, day };
  return file;
}

/** A seeded sandbox over its own temporary database, removed when the app closes. */
export async function freshApp(opts: { seed?: boolean } = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  leftovers.add(dir);
  if (opts.seed !== false) copyFileSync(await seededTemplate(), join(dir, 'sandbox.db'));
  let shift = 0;
  const { app, db, clock } = await buildApp({
    dbFile: join(dir, 'sandbox.db'),
    seed: opts.seed,
    realNow: () => Date.now() + shift,
  });
  app.addHook('onClose', (_instance, done) => {
    if (db.open) db.close();
    rmSync(dir, { recursive: true, force: true });
    leftovers.delete(dir);
    done();
  });
  const users = opts.seed === false ? { demo: 0, fresh: 0, noAccount: 0 } : seededUsers(db);

  const send = async (path: string, query: string, callback = 'cb', remoteAddress?: string): Promise<CallResult> => {
    const res = await app.inject({ method: 'GET', url: `${path}?callback=${encodeURIComponent(callback)}${query}`, remoteAddress });
    return { status: res.statusCode, envelope: parseJsonp(res.body, callback), body: res.body, headers: res.headers };
  };
  const call = (path: string, params: Params = {}, o: CallOptions = {}): Promise<CallResult> =>
    send(path, encode(params), o.callback, o.remoteAddress);
  // Credentials first, then the caller's parameters, as the app sends them (a name may repeat).
  const callAs = (s: Session, path: string, params: Params = {}): Promise<CallResult> =>
    send(path, encode({ userid: s.userid, code: s.code }) + encode(params));
  const login = async (phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<Session> => {
    const r = await call('/admin/doLogin.do', { loginname: phone, password });
    const data = r.envelope?.data as Session | undefined;
    if (r.envelope?.status !== 'success' || !data) throw new Error(`login of ${phone} failed: ${r.envelope?.message}`);
    return { userid: data.userid, code: data.code };
  };
  const lastCode = (phone: string): string | undefined => {
    const m = outboxMessages(db, phone).find((x) => x.channel !== 'mail');
    return m ? /(?<![0-9])[0-9]{6}(?![0-9])/.exec(m.text)?.[0] : undefined;
  };
  return {
    app, db, clock, users, tick: (ms) => { shift += ms; }, call, login, callAs,
    outbox: (to) => outboxMessages(db, to), lastCode,
  };
}
