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
 * transaction unless it declares `transaction: false`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/database';
import type { Clock } from './domain/clock';
import { userIdForSession, type UserId } from './domain/sessions';
import { accrueUser } from './domain/interest';
import type { ParsedValue, Parser } from './params';

export type { UserId };

export interface Envelope { status: 'success' | 'fail'; message: string; data?: unknown }

export function ok(data?: unknown, message = '操作成功'): Envelope {
  return data === undefined ? { status: 'success', message } : { status: 'success', message, data };
}

export function fail(message: string, data?: unknown): Envelope {
  return data === undefined ? { status: 'fail', message } : { status: 'fail', message, data };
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
  /** Scheme, host and port the request came in on, for absolute links (mails). */
  origin: string;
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
   * through `ctx.write`.
   */
  transaction?: boolean;
}

export type Handler<P, A extends boolean> = (ctx: HandlerCtx<P, A>) => Envelope;

/** A declared endpoint with its types erased, as the lists hold it. */
export interface Endpoint {
  path: string;
  auth: boolean;
  accrue: boolean;
  transaction: boolean;
  params: ParamSpec;
  handle(ctx: HandlerCtx<ParamSpec, boolean>): Envelope;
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
    params: (decl.params ?? {}) as ParamSpec,
    handle: handle as unknown as Endpoint['handle'],
  };
}

export const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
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

function firstValues(all: Record<string, string[]>): Query {
  const q = Object.create(null) as Query;
  for (const name in all) q[name] = all[name][0];
  return q;
}

/** The query of a raw request address; a repeated name keeps its first value. */
export function parseQuery(url: string): Query {
  return firstValues(parseQueryAll(url));
}

/** JSON that cannot end a script element or break a script line. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function commonHeaders(reply: FastifyReply): FastifyReply {
  return reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store');
}

const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,253})|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

/** The request's own scheme, host and port; a malformed Host header falls back to loopback. */
export function requestOrigin(req: FastifyRequest): string {
  const host = req.host;
  const scheme = req.protocol === 'https' ? 'https' : 'http';
  return `${scheme}://${HOST.test(host) ? host : '127.0.0.1'}`;
}

/** The first refusal of the declared parsers, or the parsed values. */
function parseParams(spec: ParamSpec, q: Query): { ok: true; value: Record<string, unknown> } | { ok: false; message: string } {
  const out: Record<string, unknown> = Object.create(null);
  for (const name of Object.keys(spec)) {
    const r = spec[name](q[name]);
    if (!r.ok) return r;
    out[name] = r.value;
  }
  return { ok: true, value: out };
}

export function registerEndpoints(app: FastifyInstance, deps: AppDeps, endpoints: readonly Endpoint[]): void {
  const { db, clock } = deps;
  const inTransaction = <T>(fn: () => T): T => db.transaction(fn).immediate();
  for (const ep of endpoints) {
    const call = (ctx: HandlerCtx<ParamSpec, boolean>): Envelope => {
      const { userId } = ctx;
      if (ep.accrue && userId !== null) ctx.write(() => accrueUser(db, userId, clock));
      return ep.handle(ctx);
    };
    app.get(ep.path, (req: FastifyRequest, reply: FastifyReply) => {
      const qAll = parseQueryAll(req.url);
      const q = firstValues(qAll);
      const callback = q.callback;
      if (callback === undefined || !CALLBACK_NAME.test(callback)) {
        return commonHeaders(reply).code(400).type('text/plain; charset=utf-8').send('Bad callback name');
      }
      let envelope: Envelope;
      try {
        const userId = q.userid !== undefined && q.code !== undefined ? userIdForSession(db, q.userid, q.code) : null;
        const parsed = ep.auth && userId === null ? null : parseParams(ep.params, q);
        if (parsed === null) {
          envelope = LOGIN;
        } else if (!parsed.ok) {
          envelope = fail(parsed.message);
        } else {
          const ctx: HandlerCtx<ParamSpec, boolean> = {
            db, clock, userId, p: parsed.value, qAll, origin: requestOrigin(req),
            write: ep.transaction ? (fn) => fn() : inTransaction,
          };
          envelope = ep.transaction ? inTransaction(() => call(ctx)) : call(ctx);
        }
      } catch (err) {
        req.log.error({ err, path: ep.path }, 'endpoint failed');
        envelope = fail(BUSY_MESSAGE);
      }
      return commonHeaders(reply)
        .type('application/javascript; charset=utf-8')
        .send(`${callback}(${scriptSafeJson(envelope)});`);
    });
  }
}
