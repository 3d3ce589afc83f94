/**
 * One request of one endpoint: its sign-in, parameters, interest catch-up
 * and handler, and what of its answer may be kept.
 */
import type { FastifyRequest } from 'fastify';
import type { Transaction } from 'better-sqlite3';
import { changeMark, type Db } from '../db/database';
import {
  codeDigest, liveSession, sessionRow, touchSession, type LiveSession, type SessionUse, type UserId,
} from '../domain/sessions';
import type { Clock } from '../domain/clock';
import { catchUp as catchUpUser, catchUpDue } from '../domain/autoCollect';
import type { ReplyCache } from './keptAnswers';
import { fail, LOGIN, type Endpoint, type Envelope, type HandlerCtx, type ParamSpec } from './declare';
import { parseQueryAll, requestOrigin, scriptSafeJson, type Query } from './wire';
import { RequestClock } from './requestClock';

const LOGIN_JSON = scriptSafeJson(LOGIN);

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

export type Tx = Transaction<(fn: () => unknown) => unknown>;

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

export class Call {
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
  private row: SessionUse | undefined;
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
    return this.ep.accrue && userId !== null && catchUpDue(this.db, userId, this.clock);
  }

  private answer(userId: UserId | null, catchUp: boolean): Envelope | Promise<Envelope> {
    const { ep, db, clock, tx } = this;
    const parsed = ep.auth && userId === null ? null : parseParams(ep.params, this.q);
    if (parsed === null) return LOGIN;
    if (!parsed.ok) return fail(parsed.message);
    if (catchUp && userId !== null && this.due(userId)) tx.immediate(() => catchUpUser(db, userId, clock));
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
  snapshot(cache: ReplyCache<SessionUse>): string | null {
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
  kept(cache: ReplyCache<SessionUse>): string | null {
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
export function atOnce(envelope: Envelope | Promise<Envelope>): Envelope {
  if (envelope instanceof Promise) throw new Error('an endpoint inside a transaction answered later');
  return envelope;
}
