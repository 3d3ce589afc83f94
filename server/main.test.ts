// `npm start` stopped as a person stops it (Ctrl-C, which reaches the whole
// terminal group) and as a service manager does (SIGTERM to npm alone), while
// a purchase waits on a write lock another process holds.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { BUSY_MESSAGE } from './endpoint/declare';

const root = resolve(import.meta.dirname, '..');
const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so a directory is removed once even
// when several tests have each added one.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Runs the real `npm start` in a child process. PORT 0 lets the system pick a free port, so the
 * address has to be read from the printed output, and `--no-build` keeps a vite build out of the
 * test.
 */
function startSandbox(dbFile: string) {
  const child = spawn('npm', ['start', '--', '--no-build'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX_DB: dbFile, SANDBOX_LOG: '1', PUBLIC_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, as a terminal gives it.
    detached: true,
  });
  let out = '';
  child.stdout.on('data', (b: Buffer) => { out += b.toString(); });
  child.stderr.on('data', (b: Buffer) => { out += b.toString(); });
  // The code is null when a signal ended npm itself, so expecting 0 below also rules out a plain
  // kill.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  /** The first match of `pattern` in what the sandbox printed. */
  const printed = (pattern: RegExp) => new Promise<RegExpExecArray>((done, failed) => {
    // Searches everything collected so far, not just the newest chunk, so a line split over two
    // chunks still matches. The collecting listener was added first and has already appended the
    // chunk when this runs.
    const look = (): void => {
      const m = pattern.exec(out);
      if (m) done(m);
    };
    look();
    child.stdout.on('data', look);
    // A promise settles once, so this rejection does nothing after a match; without it a sandbox
    // that dies early would leave the test hanging until its timeout.
    void exited.then(() => failed(new Error(`the sandbox ended before it printed ${pattern}:\n${out}`)));
  });
  const address = printed(/running at (http:\/\/127\.0\.0\.1:\d+)/).then((m) => m[1]);
  return { child, address, printed, exited, output: () => out };
}

async function jsonp(url: string): Promise<{ status: string; message: string; data?: { userid: number; code: string } }> {
  const text = await (await fetch(url)).text();
  const m = /^cb\((.*)\);$/s.exec(text);
  if (!m) throw new Error(`not a reply: ${text}`);
  return JSON.parse(m[1]) as never;
}

describe('stopping npm start while a purchase waits on a lock held elsewhere', () => {
  // A negative pid signals a whole process group. It works here because `detached` makes npm the
  // leader of its own group.
  it.each([
    ['SIGTERM to npm alone', (pid: number) => process.kill(pid, 'SIGTERM')],
    ['Ctrl-C, to the whole group', (pid: number) => process.kill(-pid, 'SIGINT')],
  ])('%s: the purchase is answered, the database closed, the process gone', async (_how, stop) => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-stop-'));
    dirs.push(dir);
    const dbFile = join(dir, 'sandbox.db');
    const sandbox = startSandbox(dbFile);
    const base = await sandbox.address;
    const login = await jsonp(`${base}/admin/doLogin.do?callback=cb&loginname=13900139000&password=demo1234`);
    const holder = new Database(dbFile);
    try {
      // Takes the write lock at once, before any write. The sign-in is already answered, so the
      // purchase is the request that meets the lock.
      holder.exec('BEGIN IMMEDIATE');
      const purchase = jsonp(`${base}/financing/addBuy.do?callback=cb&userid=${login.data!.userid}&code=${login.data!.code}&ccid=&pid=3&money=1000`);
      // The stop must come after the request has begun to wait; this log line is the evidence, and
      // it needs SANDBOX_LOG on.
      await sandbox.printed(/waiting: the database write lock is held by another process/);
      stop(sandbox.child.pid!);
      expect(await purchase).toEqual({ status: 'fail', message: BUSY_MESSAGE });
      expect(await sandbox.exited).toBe(0);
      expect(sandbox.output()).toContain('Stopped; the database is closed.');
      // The lock was held throughout, so the busy answer cannot come from the lock being freed.
      expect(holder.inTransaction).toBe(true);
    } finally {
      holder.close();
      if (sandbox.child.exitCode === null) process.kill(-sandbox.child.pid!, 'SIGKILL');
    }
  });
});
