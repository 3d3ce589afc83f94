/*
 * Exercises the store of kept answers through real endpoint calls, telling a kept answer from a
 * fresh one by counting handler runs. The setup registers a few tiny endpoints: read-only ones
 * whose handlers call `ran`, and one that writes the note they read. The cases then send requests,
 * mostly through `data`, and compare both the reply and the count. The sandbox is shared, so the
 * note, the clock and the sign-ins carry over from case to case, while the counts start empty each
 * time. A case therefore sets the state it depends on and signs in anew when it needs a user.
 */
import Database from 'better-sqlite3';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestApp } from '../testing/freshApp';
import { useSandbox } from '../testing/sandbox';
import { endpoint, ok } from './declare';
import { registerEndpoints } from './register';
import { optional, raw } from './params';
import { SESSION_IDLE_MS } from '../domain/sessions';

// Read-only answers are kept until the database changes; each case counts the handler's runs.
const t = useSandbox({ shared: true });
/**
 * A name whose handler has not run has no entry at all, so its count reads as undefined, not 0.
 */
const runs: Record<string, number> = {};
const ran = (name: string): void => {
  runs[name] = (runs[name] ?? 0) + 1;
};

/**
 * Reads the row afresh on each call, so a stale note in a reply can only come from a kept answer.
 */
const note = (t: TestApp): string | undefined =>
  (t.db.prepare("SELECT value FROM meta WHERE key = 'note'").pluck().get() as string | undefined);

// The note row has to exist before the cases run: `/test/setNote.do` is a plain UPDATE and would
// change nothing without it.
beforeAll(() => {
  t.db.prepare("INSERT INTO meta (key, value) VALUES ('note', 'first')").run();
  registerEndpoints(t.app, { db: t.db, clock: t.clock }, [
    endpoint({ path: '/test/note.do', auth: false, readOnly: true, params: { tag: optional(raw) } }, ({ p, userId }) => {
      ran('note');
      return ok({ note: note(t), tag: p.tag ?? null, userId });
    }),
    endpoint({ path: '/test/setNote.do', auth: false, params: { to: raw } }, ({ db, p }) => {
      db.prepare("UPDATE meta SET value = ? WHERE key = 'note'").run(p.to);
      return ok();
    }),
    endpoint({ path: '/test/mineRead.do', auth: true, readOnly: true }, ({ userId }) => {
      ran('mine');
      return ok({ userId });
    }),
    endpoint({ path: '/test/timed.do', auth: false, readOnly: true }, ({ clock }) => {
      ran('timed');
      return ok({ at: clock.now() });
    }),
    endpoint({ path: '/test/origin.do', auth: false, readOnly: true }, ({ origin }) => {
      ran('origin');
      return ok({ origin });
    }),
    endpoint({ path: '/test/today.do', auth: false, readOnly: true }, ({ clock }) => {
      ran('today');
      return ok({ today: clock.today() });
    }),
  ]);
});
// Emptied in place, since `ran` and the cases share this one object; leftover counts would spoil
// exact checks such as `toBe(1)`.
beforeEach(() => {
  for (const k of Object.keys(runs)) delete runs[k];
});

/**
 * Gives undefined when the reply has no envelope or no data, so a refused call shows up as a
 * failed comparison and not as a thrown error.
 */
const data = async (path: string, params: Record<string, string | number> = {}): Promise<unknown> =>
  (await t.call(path, params)).envelope?.data;

describe('kept answers', () => {
  it('answer a repeated read without the handler, and anew after a write', async () => {
    // Starting with a write drops whatever an earlier case left kept, so the first read below has
    // to run the handler and the count is exactly 1 after two reads.
    await t.call('/test/setNote.do', { to: 'one' });
    expect(await data('/test/note.do')).toMatchObject({ note: 'one' });
    expect(await data('/test/note.do')).toMatchObject({ note: 'one' });
    expect(runs.note).toBe(1);
    await t.call('/test/setNote.do', { to: 'two' });
    expect(await data('/test/note.do')).toMatchObject({ note: 'two' });
    expect(runs.note).toBe(2);
  });

  it('answer anew after another connection commits, and not after it rolls back', async () => {
    // Fills the store first, so that the later reads have an old answer they could wrongly repeat.
    await data('/test/note.do');
    // A second connection to the same file: its writes do not pass through the server's own
    // connection, so the server can learn of them only from the database itself.
    const other = new Database(t.db.name);
    try {
      other.exec("BEGIN IMMEDIATE; UPDATE meta SET value = 'never' WHERE key = 'note'; ROLLBACK");
      expect(await data('/test/note.do')).not.toMatchObject({ note: 'never' });
      other.prepare("UPDATE meta SET value = 'from outside' WHERE key = 'note'").run();
      expect(await data('/test/note.do')).toMatchObject({ note: 'from outside' });
    } finally {
      other.close();
    }
  });

  it('stay apart for each parameter value, each user and visitors', async () => {
    const demo = await t.login();
    const fresh = await t.login('13900139000');
    expect(await data('/test/note.do', { tag: 'a' })).toMatchObject({ tag: 'a', userId: null });
    expect(await data('/test/note.do', { tag: 'b' })).toMatchObject({ tag: 'b' });
    expect((await t.callAs(demo, '/test/mineRead.do')).envelope?.data).toEqual({ userId: t.users.demo });
    expect((await t.callAs(fresh, '/test/mineRead.do')).envelope?.data).toEqual({ userId: t.users.fresh });
    // Asked again after the other user: an answer kept without regard to the user would now give
    // the id of `fresh`.
    expect((await t.callAs(demo, '/test/mineRead.do')).envelope?.data).toEqual({ userId: t.users.demo });
    expect((await t.callAs(demo, '/test/note.do')).envelope?.data).toMatchObject({ userId: t.users.demo });
    // The same request with a forged code is a visitor's.
    expect(await data('/test/note.do', { userid: demo.userid, code: '0'.repeat(32) })).toMatchObject({ userId: null });
    // The code belongs to a live sign-in that was used just above, but the userid is another
    // user's. Finding the sign-in by its code is not enough; the pair has to match.
    expect((await t.call('/test/mineRead.do', { userid: fresh.userid, code: demo.code })).envelope?.message).toBe('login');
  });

  it('are never kept for a handler that reads the time of day or the request', async () => {
    // No write comes between the rounds, so a kept answer would leave a count at 1 instead of 3.
    for (let i = 0; i < 3; i++) {
      await t.call('/test/timed.do');
      await t.call('/test/origin.do');
    }
    expect(runs).toMatchObject({ timed: 3, origin: 3 });
  });

  it('end with the day', async () => {
    const first = await data('/test/today.do');
    expect(await data('/test/today.do')).toEqual(first);
    // 86,400,000 ms is 24 hours, so the date changes whatever the time was. Of the three reads
    // only the first and the last run the handler, hence the count of 2.
    t.tick(86_400_000);
    expect(await data('/test/today.do')).not.toEqual(first);
    expect(runs.today).toBe(2);
  });

  it('answer "login" once the sign-in is ended or has lapsed', async () => {
    const a = await t.login();
    // Leaves an answer kept for this user, so the call after the sign-out shows that it is not
    // handed out any more.
    await t.callAs(a, '/test/mineRead.do');
    await t.call('/admin/out.do', { userid: a.userid, code: a.code });
    expect((await t.callAs(a, '/test/mineRead.do')).envelope?.message).toBe('login');

    const b = await t.login();
    await t.callAs(b, '/test/mineRead.do');
    // Moves by the idle limit itself, not beyond it: a sign-in has lapsed as soon as that much
    // time has passed since its last use.
    t.tick(SESSION_IDLE_MS);
    expect((await t.callAs(b, '/test/mineRead.do')).envelope?.message).toBe('login');
  });

  it('note a sign-in used again after a minute, so that it does not lapse', async () => {
    const s = await t.login();
    // The shared sandbox can hold several sessions of this user from earlier cases; MAX picks the
    // latest use among them.
    const lastUse = (): number =>
      t.db.prepare('SELECT MAX(last_used_at) FROM sessions WHERE user_id = ?').pluck().get(t.users.demo) as number;
    await t.callAs(s, '/test/mineRead.do');
    const before = lastUse();
    // 61 seconds, just past the minute. Even a read that could be answered from the store has to
    // move `last_used_at`, or a user who only reads would lapse.
    t.tick(61_000);
    expect((await t.callAs(s, '/test/mineRead.do')).envelope?.data).toEqual({ userId: t.users.demo });
    expect(lastUse()).toBeGreaterThan(before);
  });
});
