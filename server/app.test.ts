/*
 * Builds the whole server on a throwaway database file and sends it requests through inject, so no
 * port is opened. Every test has a temporary directory of its own and closes its app before that
 * directory is removed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from './app';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-test-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe('buildApp', () => {
  it('logs requests by path only: no query, password or code reaches the output', async () => {
    const written: string[] = [];
    // logLine prints through process.stdout.write, so replacing it catches the finished log lines.
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    });
    const { app } = await buildApp({ dbFile: join(dir, 'log.db'), logger: true });
    const login = await app.inject('/admin/doLogin.do?callback=cb&loginname=13800138000&password=demo1234');
    const code = /"code":"([0-9a-f]{32})"/.exec(login.body)![1];
    await app.inject(`/admin/out.do?callback=cb&userid=1&code=${code}`);
    await app.inject('/no/such.do?callback=cb&password=demo1234&payPassword=123456&handPwd=0124678');
    await app.inject('/admin/doLogin.do?callback=bad(name&password=demo1234');
    await app.close();
    // Restored before the checks, so that a failing one can print again.
    vi.restoreAllMocks();

    const out = written.join('');
    expect(out).toContain('GET /admin/doLogin.do 200');
    expect(out).toContain('GET /no/such.do 404');
    // "?" and "callback" catch any logged query, even one whose values are not in this list.
    for (const secret of ['demo1234', '123456', '0124678', code, '?', 'callback']) expect(out).not.toContain(secret);
  });

  it('serves the built app at "/" when it exists', async () => {
    // Must exist before buildApp runs: it looks for index.html once and registers the static files
    // only then.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const { app } = await buildApp({ dbFile: join(dir, 's.db'), distDir: dir });
    const res = await app.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>app</title>');
    await app.close();
  });

  it('starts empty when asked not to seed, and closes the database with the app', async () => {
    const { app, db } = await buildApp({ dbFile: join(dir, 'e.db'), seed: false });
    // Migration still runs without the seed, so the table exists and counts 0.
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
    await app.close();
    expect(db.open).toBe(false);
  });
});
