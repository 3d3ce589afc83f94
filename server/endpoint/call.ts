/**
 * The JSONP envelope and the endpoint declaration it applies. An endpoint,
 * in routes/<area>.ts, listed in routes/index.ts:
 *
 *   const doCash = endpoint({
 *     path: '/financing/doCash.do',
 *     auth: true,                  // no live userid + code: "login", handler not run
 *     accrue: true,                // catch up the user's interest first
 *     params: { pid: product, money: wholeYuan('赎回金额') },   // parsers from params.ts
 *   }, ({ db, clock, userId, p }) => {
 *     const r = redeem(db, clock, { userId, product: p.pid, fen: p.money });
 *     return r.ok ? ok(undefined, '赎回成功') : fail(r.message);
 *   });
 *
 * A parameter that does not parse is answered with its parser's message;
 * the handler gets the parsed values and, on an `auth` endpoint, a `UserId`
 * that only a live sign-in makes. The whole call is one immediate
 * transaction unless it declares `transaction: false`, or `readOnly: true`
 * for a handler that only reads: it then takes no write lock, and the
 * interest catch-up, when one is due, is written before it. A read-only
 * answer is kept until the database changes, unless its handler read the
 * time of day (`clock.now()`), `origin`, `clientAddress` or `qAll`: the day,
 * the user and the declared parameters are all it may depend on besides.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'better-sqlite3';
import { changeMark, type Db } from '../db/database';
import { DAY_MS, shanghaiDate, shanghaiMidnight, type Clock } from '../domain/clock';
import {
  codeDigest, liveSession, sessionRow, touchSession, type LiveSession, type SessionRow, type UserId,
} from '../domain/sessions';
import { accrualDue, accrueUser } from '../domain/interest';
import type { TextOutcome } from '../domain/outcome';
import type { ParsedValue, Parser } from './params';
import { ReplyCache } from './keptAnswers';

export type { UserId };

export interface Envelope { status: 'success' | 'fail'; message: string; data?: unknown }

export function ok(data?: unknown, message = '操作成功'): Envelope {
  return data === undefined ? { status: 'success', message } : { status: 'success', message, data };
}

export function fail(message: string, data?: unknown): Envelope {
  return data === undefined ? { status: 'fail', message } : { status: 'fail', message, data };
}

/** A change's reply: its own text either way, and no data. */
export function fromOutcome(r: TextOutcome): Envelope {
  return r.ok ? ok(undefined, r.message) : fail(r.message);
}

/** The reply that makes the app open its login screen. */
export const LOGIN: Envelope = Object.freeze({ status: 'fail', message: 'login' }) as Envelope;

export const BUSY_MESSAGE = '系统繁忙，请稍后再试';

/** Yuan for a reply; integer fen stay exact in the database. */
export function fenToYuan(fen: number): number {
  return fen / 100;
}

/** First value of each query name, decoded. */
export type Query = Record<string, string>;

export interface AppDeps { db: Db; clock: Clock }

export type ParamSpec = Record<string, Parser<unknown>>;

export interface HandlerCtx<P, A extends boolean> {
  db: Db;
  clock: Clock;
  /** The signed-in user: always there on an `auth` endpoint, null for a visitor elsewhere. */
  userId: A extends true ? UserId : UserId | null;
  /** The declared parameters, parsed. */
  p: { [K in keyof P]: ParsedValue<P[K]> };
  /** Every value of each name, in order: the gesture sign-in sends `userid` twice. */
  qAll: Record<string, string[]>;
  /** Runs `fn` in one immediate transaction; only for `transaction: false` endpoints. */
  write<T>(fn: () => T): T;
  /** Scheme, host and port the request came in on, for the sandbox's own absolute addresses (mails, links, pictures). */
  origin: string;
  /** The connection's address (no forwarding header is trusted). */
  clientAddress: string;
}

export interface EndpointDecl<P, A extends boolean> {
  path: string;
  /** Parsed in this order; the first failure is the reply. */
  params?: P;
  /** Needs a signed-in user: without a live `userid` + `code` the reply is "login". */
  auth: A;
  /** Catch up the signed-in user's interest before the handler. */
  accrue?: boolean;
  /**
   * By default the whole call is one immediate transaction. `false` runs the
   * handler outside it (a slow step must not hold the lock); its writes go
   * through `ctx.write`, and only such a handler may answer with a promise.
   */
  transaction?: boolean;
  /** The handler only reads: one read snapshot, no write lock (`ctx.write` refuses). */
  readOnly?: boolean;
}

export type Handler<P, A extends boolean> = (ctx: HandlerCtx<P, A>) => Envelope | Promise<Envelope>;

/** A declared endpoint with its types erased, as the lists hold it. */
export interface Endpoint {
  path: string;
  auth: boolean;
  accrue: boolean;
  transaction: boolean;
  readOnly: boolean;
  params: ParamSpec;
  handle(ctx: HandlerCtx<ParamSpec, boolean>): Envelope | Promise<Envelope>;
}

// The handler is a second argument so that the parameter types are settled
// before it is read: inside one object, generic parser calls lose their types.
export function endpoint<A extends boolean, P extends ParamSpec = Record<never, never>>(
  decl: EndpointDecl<P, A>,
  handle: Handler<P, A>,
): Endpoint {
  return {
    path: decl.path,
    auth: decl.auth,
    accrue: decl.accrue ?? false,
    transaction: decl.transaction ?? true,
    readOnly: decl.readOnly ?? false,
    params: (decl.params ?? {}) as ParamSpec,
    handle: handle as unknown as Endpoint['handle'],
  };
}

export const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

function decode(s: string): string {
  const plain = s.indexOf('+') < 0 ? s : s.replace(/\+/g, ' ');
  if (plain.indexOf('%') < 0) return plain;
  try {
    return decodeURIComponent(plain);
  } catch {
    // A stray "%" stays as sent rather than failing the whole request.
    return s;
  }
}

/** Every value of each query name of a raw request address, in order. */
export function parseQueryAll(url: string): Record<string, string[]> {
  const all = Object.create(null) as Record<string, string[]>;
  const at = url.indexOf('?');
  if (at < 0) return all;
  for (const pair of url.slice(at + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    (all[name] ??= []).push(value);
  }
  return all;
}

/**
 * The router's query parser: the query text (after "?") to the first value
 * of each name, in one pass, so that a request's query is parsed once; every
 * value of a repeated name is read from the address only when a handler asks
 * (`qAll`).
 */
export function routerQuery(text: string): Query {
  const q = Object.create(null) as Query;
  for (let from = 0; from < text.length;) {
    let to = text.indexOf('&', from);
    if (to < 0) to = text.length;
    if (to > from) {
      const eq = text.indexOf('=', from);
      const cut = eq < 0 || eq > to ? to : eq;
      const name = decode(text.slice(from, cut));
      if (!(name in q)) q[name] = cut === to ? '' : decode(text.slice(cut + 1, to));
    }
    from = to + 1;
  }
  return q;
}

/** The query of a raw request address; a repeated name keeps its first value. */
export function parseQuery(url: string): Query {
  const at = url.indexOf('?');
  return routerQuery(at < 0 ? '' : url.slice(at + 1));
}

const UNSAFE = /[<>\u2028\u2029]/;

/** JSON that cannot end a script element or break a script line. */
export function scriptSafeJson(value: unknown): string {
  const json = JSON.stringify(value);
  if (!UNSAFE.test(json)) return json;
  return json
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const LOGIN_JSON = scriptSafeJson(LOGIN);

function commonHeaders(reply: FastifyReply): FastifyReply {
  return reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store');
}

// Set in one call on every answer.
const SCRIPT_HEADERS = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
  'Content-Type': 'application/javascript; charset=utf-8',
});

const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,253})|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

/** The request's own scheme, host and port; a malformed Host header falls back to loopback. */
export function requestOrigin(req: FastifyRequest): string {
  const host = req.host;
  const scheme = req.protocol === 'https' ? 'https' : 'http';
  return `${scheme}://${HOST.test(host) ? host : '127.0.0.1'}`;
}

// The calendar day of the latest instant asked, with the instants it spans.
let lastDay = { from: 0, to: 0, day: '' };

function dayOf(ms: number): string {
  if (ms < lastDay.from || ms >= lastDay.to) {
    const day = shanghaiDate(ms);
    const from = shanghaiMidnight(day);
    lastDay = { from, to: from + DAY_MS, day };
  }
  return lastDay.day;
}

/** One instant for a whole request: the clock is read once and every step agrees on the day. */
class RequestClock implements Clock {
  private at: number | undefined;
  private day: string | undefined;
  /** Something asked the time of day, so the answer holds for this instant only. */
  timed = false;
  constructor(private readonly clock: Clock) {}
  /** The request's instant for the endpoint layer's own checks, which no answer shows. */
  instant(): number {
    return (this.at ??= this.clock.now());
  }
  now(): number {
    this.timed = true;
    return this.instant();
  }
  today(): string {
    return (this.day ??= dayOf(this.instant()));
  }
  advanceDays(n: number): void {
    this.clock.advanceDays(n);
    this.at = this.day = undefined;
  }
}

/** The first refusal of the declared parsers, or the parsed values. */
function parseParams(parsers: ParamSpec, q: Query): { ok: true; value: Record<string, unknown> } | { ok: false; message: string } {
  const out: Record<string, unknown> = Object.create(null);
  for (const name of Object.keys(parsers)) {
    const r = parsers[name](q[name]);
    if (!r.ok) return r;
    out[name] = r.value;
  }
  return { ok: true, value: out };
}

type Tx = Transaction<(fn: () => unknown) => unknown>;

function refuseWrite(): never {
  throw new Error('a read-only endpoint wrote');
}

function inline<T>(fn: () => T): T {
  return fn();
}

/** What a handler gets; a class, so that a request makes no functions of its own. */
class Ctx implements HandlerCtx<ParamSpec, boolean> {
  private all: Record<string, string[]> | undefined;
  /** The handler read more of the request than its declared parameters. */
  bound = false;
  constructor(
    readonly db: Db,
    readonly clock: Clock,
    readonly userId: UserId | null,
    readonly p: Record<string, unknown>,
    readonly write: <T>(fn: () => T) => T,
    private readonly req: FastifyRequest,
  ) {}
  get qAll(): Record<string, string[]> {
    this.bound = true;
    return (this.all ??= parseQueryAll(this.req.url));
  }
  get origin(): string {
    this.bound = true;
    return requestOrigin(this.req);
  }
  get clientAddress(): string {
    this.bound = true;
    return this.req.ip;
  }
}

/** One request of one endpoint. */
class Call {
  readonly clock: RequestClock;
  constructor(
    private readonly db: Db,
    private readonly tx: Tx,
    private readonly ep: Endpoint,
    private readonly req: FastifyRequest,
    private readonly q: Query,
    clock: Clock,
  ) {
    this.clock = new RequestClock(clock);
  }

  private digestText: string | null | undefined;
  private row: SessionRow | undefined;
  private ctx: Ctx | undefined;
  private keyText: string | undefined;
  private keyUser: UserId | null = null;

  /** The digest of the code the request names, made once; null for no code. */
  private digest(): string | null {
    if (this.digestText === undefined) {
      const { code } = this.q;
      this.digestText = code === undefined ? null : codeDigest(code);
    }
    return this.digestText;
  }

  private session(): LiveSession | null {
    const { userid } = this.q;
    const digest = userid === undefined ? null : this.digest();
    if (digest === null) return null;
    this.row = sessionRow(this.db, digest);
    return liveSession(this.row, userid!, this.clock.instant());
  }

  private due(userId: UserId | null): boolean {
    return this.ep.accrue && userId !== null && accrualDue(this.db, userId, this.clock);
  }

  private answer(userId: UserId | null, catchUp: boolean): Envelope | Promise<Envelope> {
    const { ep, db, clock, tx } = this;
    const parsed = ep.auth && userId === null ? null : parseParams(ep.params, this.q);
    if (parsed === null) return LOGIN;
    if (!parsed.ok) return fail(parsed.message);
    if (catchUp && userId !== null && this.due(userId)) tx.immediate(() => accrueUser(db, userId, clock));
    const write = ep.readOnly ? refuseWrite : ep.transaction ? inline : (tx.immediate as <T>(fn: () => T) => T);
    const ctx = new Ctx(db, clock, userId, parsed.value, write, this.req);
    this.ctx = ctx;
    return ep.handle(ctx);
  }

  /**
   * What the answer may depend on besides the database: the endpoint, the
   * user, the day and the declared parameters; made once for a user.
   */
  private key(userId: UserId | null): string {
    if (this.keyText !== undefined && this.keyUser === userId) return this.keyText;
    this.keyUser = userId;
    let key = `${this.ep.path} ${userId ?? ''} ${this.clock.today()}`;
    for (const name in this.ep.params) {
      const v = this.q[name];
      // Lengths keep one parameter's text from passing for two.
      key += v === undefined ? ' -' : ` ${v.length}:${v}`;
    }
    return (this.keyText = key);
  }

  /** Sign-in, catch-up and handler; the sign-in's use is noted when due. */
  whole(): Envelope | Promise<Envelope> {
    const s = this.session();
    if (s?.stale) touchSession(this.db, this.q.code!, this.clock.instant());
    return this.answer(s ? s.userId : null, true);
  }

  /**
   * The answer's JSON when nothing needs writing first (no use to note, no
   * interest to catch up), else null; kept answers are served from `cache`.
   */
  snapshot(cache: ReplyCache<SessionRow>): string | null {
    const s = this.session();
    if (s?.stale) return null;
    const userId = s ? s.userId : null;
    if (this.ep.auth && userId === null) return LOGIN_JSON;
    // Read inside this snapshot (after its first read), so it stands for exactly what the handler reads.
    const mark = changeMark(this.db);
    const digest = this.digest();
    if (s && digest !== null && this.row) cache.keepRow(mark, digest, this.row);
    const key = this.key(userId);
    const kept = cache.holds(mark) ? cache.answer(key) : undefined;
    if (kept !== undefined) return kept;
    // The catch-up depends on the database and the day alone, so a kept answer had none due either.
    if (this.due(userId)) return null;
    const json = scriptSafeJson(atOnce(this.answer(userId, false)));
    // A refused parameter is not kept: its text could be anything.
    if (!this.clock.timed && this.ctx !== undefined && !this.ctx.bound) cache.keepAnswer(mark, key, json);
    return json;
  }

  /**
   * A kept answer, without a transaction, when the database is still as it
   * was when the answer was made and the sign-in holds without a write;
   * else null, and the snapshot decides.
   */
  kept(cache: ReplyCache<SessionRow>): string | null {
    if (!cache.holds(changeMark(this.db))) return null;
    const { userid, code } = this.q;
    let userId: UserId | null = null;
    if (userid !== undefined && code !== undefined) {
      const digest = this.digest();
      const s = digest === null ? null : liveSession(cache.row(digest), userid, this.clock.instant());
      if (!s || s.stale) return null;
      userId = s.userId;
    }
    return cache.answer(this.key(userId)) ?? null;
  }
}

/** A transaction commits when its function returns, so what runs inside it must answer at once. */
function atOnce(envelope: Envelope | Promise<Envelope>): Envelope {
  if (envelope instanceof Promise) throw new Error('an endpoint inside a transaction answered later');
  return envelope;
}

const wholeCall = (c: Call): Envelope => atOnce(c.whole());
const snapshotCall = (c: Call, cache: ReplyCache<SessionRow>): string | null => c.snapshot(cache);

export function registerEndpoints(app: FastifyInstance, deps: AppDeps, endpoints: readonly Endpoint[]): void {
  const { db, clock } = deps;
  // Transaction functions made once: making one per request costs more than the reads it wraps.
  const tx: Tx = db.transaction((fn: () => unknown) => fn());
  const whole = db.transaction(wholeCall);
  const snapshot = db.transaction(snapshotCall);
  const cache = new ReplyCache<SessionRow>();
  for (const ep of endpoints) {
    // Each statement outside a transaction pays for its own locks, so the whole call is one.
    const respond = (c: Call): Envelope | string | Promise<Envelope> => {
      // Inside another transaction, what a read sees may yet be rolled back: never kept.
      if (ep.readOnly && !db.inTransaction) {
        const kept = c.kept(cache);
        if (kept !== null) return kept;
        // Most reads write nothing: one read snapshot, off the write lock.
        const first = snapshot.deferred(c, cache);
        if (first !== null) return first;
      }
      return ep.transaction || ep.readOnly ? whole.immediate(c) : c.whole();
    };
    app.get(ep.path, (req: FastifyRequest, reply: FastifyReply) => {
      const q = req.query as Query;
      const callback = q.callback;
      if (callback === undefined || !CALLBACK_NAME.test(callback)) {
        return commonHeaders(reply).code(400).type('text/plain; charset=utf-8').send('Bad callback name');
      }
      let envelope: Envelope | string | Promise<Envelope>;
      try {
        envelope = respond(new Call(db, tx, ep, req, q, clock));
      } catch (err) {
        envelope = failed(req, ep, err);
      }
      // Only a handler outside the transaction answers later (the QR picture).
      if (envelope instanceof Promise) {
        return envelope.then(
          (e) => send(reply, callback, e),
          (err: unknown) => send(reply, callback, failed(req, ep, err)),
        );
      }
      return send(reply, callback, envelope);
    });
  }
}

// Module functions rather than closures made per request.
function failed(req: FastifyRequest, ep: Endpoint, err: unknown): Envelope {
  req.log.error({ err, path: ep.path }, 'endpoint failed');
  return fail(BUSY_MESSAGE);
}

/** `envelope` as it is, or as JSON already made script-safe. */
function send(reply: FastifyReply, callback: string, envelope: Envelope | string): FastifyReply {
  const json = typeof envelope === 'string' ? envelope : scriptSafeJson(envelope);
  return reply.headers(SCRIPT_HEADERS).send(`${callback}(${json});`);
}
