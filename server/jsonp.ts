import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Database as Db } from 'better-sqlite3';
import type { Clock } from './domain/clock';
import { userIdForSession } from './domain/sessions';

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

export interface RequestCtx {
  db: Db;
  userId: number | null;
  clock: Clock;
  q: Query;
  /** Every value of each name, in order: the gesture sign-in sends `userid` twice. */
  qAll?: Record<string, string[]>;
}

export interface Endpoint { path: string; auth: boolean; handle(ctx: RequestCtx): Envelope }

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

export function registerEndpoints(app: FastifyInstance, deps: AppDeps, endpoints: Endpoint[]): void {
  const { db, clock } = deps;
  for (const ep of endpoints) {
    const run = db.transaction((ctx: RequestCtx) => ep.handle(ctx));
    app.get(ep.path, (req: FastifyRequest, reply: FastifyReply) => {
      const qAll = parseQueryAll(req.url);
      const q = firstValues(qAll);
      const callback = q.callback;
      if (callback === undefined || !CALLBACK_NAME.test(callback)) {
        return commonHeaders(reply).code(400).type('text/plain; charset=utf-8').send('Bad callback name');
      }
      const userId = q.userid !== undefined && q.code !== undefined ? userIdForSession(db, q.userid, q.code) : null;
      let envelope: Envelope;
      if (ep.auth && userId === null) {
        envelope = LOGIN;
      } else {
        try {
          envelope = run.immediate({ db, clock, userId, q, qAll });
        } catch (err) {
          req.log.error({ err, path: ep.path }, 'endpoint failed');
          envelope = fail(BUSY_MESSAGE);
        }
      }
      return commonHeaders(reply)
        .type('application/javascript; charset=utf-8')
        .send(`${callback}(${scriptSafeJson(envelope)});`);
    });
  }
}
