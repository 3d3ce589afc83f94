/**
 * The endpoints on the router. Each request is answered from a kept answer,
 * else from one read snapshot, else in one immediate transaction, as its
 * declaration allows.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SessionUse } from '../domain/sessions';
import { BUSY_MESSAGE, fail, type AppDeps, type Endpoint, type Envelope } from './declare';
import { CALLBACK_NAME, commonHeaders, send, type Query } from './wire';
import { atOnce, Call, type Tx } from './call';
import { ReplyCache } from './keptAnswers';
import { isBusy, retryAfterBusy } from '../db/busy';

const wholeCall = (c: Call): Envelope => atOnce(c.whole());
const snapshotCall = (c: Call, cache: ReplyCache<SessionUse>): string | null => c.snapshot(cache);

/**
 * A call that finds the lock held elsewhere is made again later, the event
 * loop free meanwhile, until `deps.lockWaits` run out: then it is answered busy,
 * having booked nothing.
 */
export function registerEndpoints(app: FastifyInstance, deps: AppDeps, endpoints: readonly Endpoint[]): void {
  const { db, clock } = deps;
  // Transaction functions made once: making one per request costs more than the reads it wraps.
  const tx: Tx = db.transaction((fn: () => unknown) => fn());
  const whole = db.transaction(wholeCall);
  const snapshot = db.transaction(snapshotCall);
  const cache = new ReplyCache<SessionUse>();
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
      const attempt = (): Envelope | string | Promise<Envelope> => respond(new Call(db, tx, ep, req, q, clock));
      let envelope: Envelope | string | Promise<Envelope>;
      try {
        envelope = attempt();
      } catch (err) {
        if (isBusy(err)) {
          req.log.warn({ path: ep.path }, 'waiting: the database write lock is held by another process');
          return answerLater(req, reply, ep, callback, retryAfterBusy(attempt, deps.lockWaits));
        }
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
async function answerLater(
  req: FastifyRequest, reply: FastifyReply, ep: Endpoint, callback: string, answer: Promise<Envelope | string | Promise<Envelope>>,
): Promise<FastifyReply> {
  let envelope: Envelope | string;
  try {
    envelope = await answer;
  } catch (err) {
    envelope = failed(req, ep, err);
  }
  return send(reply, callback, envelope);
}

function failed(req: FastifyRequest, ep: Endpoint, err: unknown): Envelope {
  if (isBusy(err)) req.log.warn({ path: ep.path }, 'endpoint refused: the database lock is held elsewhere');
  else req.log.error({ err, path: ep.path }, 'endpoint failed');
  return fail(BUSY_MESSAGE);
}
