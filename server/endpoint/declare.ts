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
 *     const r = redeem(db, clock, { userId, product: p.pid, fen: p.money.fen });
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
import type { Clock } from '../domain/clock';
import type { UserId } from '../domain/sessions';
import type { Db } from '../db/database';
import type { LockWaits } from '../db/busy';
import type { TextOutcome } from '../domain/outcome';
import type { ParsedValue, Parser } from './params';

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

export interface AppDeps {
  db: Db;
  clock: Clock;
  /** The requests waiting for a lock held elsewhere (db/busy.ts); the default bound without it. */
  lockWaits?: LockWaits;
}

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
