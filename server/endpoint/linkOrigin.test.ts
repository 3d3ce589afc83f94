/*
 * Checks which origin the server puts into its own links, over real sockets, and how
 * `parsePublicUrl` reads its setting. `listening` starts an app on a free port, signs in once and
 * returns `sUrl`, which asks for the invitation link under a Host header of the caller's choice.
 * One server runs without a public address and one with it, so the same kind of request can be
 * compared under both rules.
 */
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { parsePublicUrl } from './linkOrigin';
import { DEMO_PASSWORD, DEMO_PHONE } from '../seed/seed';
import { parseJsonp } from '../testing/freshApp';

/**
 * Holds the database files of both servers. This hook belongs to the file, so it runs after the
 * one inside `describe` has closed the apps that use them.
 */
const dir = mkdtempSync(join(tmpdir(), 'link-origin-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A real listening sandbox, since the rule reads the port a request came in on. */
async function listening(name: string, publicUrl: string | null) {
  const { app } = await buildApp({ dbFile: join(dir, `${name}.db`), publicUrl });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so it is
  // read back on the next line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  const get = (path: string, host: string): Promise<string> => new Promise((done, failed) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => { body += c; });
      res.on('end', () => done(body));
    });
    req.on('error', failed);
    req.end();
  });
  // The invitation link is part of a signed-in user's data, so one login supplies the userid and
  // code that `sUrl` sends each time.
  const login = parseJsonp(await get(`/admin/doLogin.do?callback=cb&loginname=${DEMO_PHONE}&password=${DEMO_PASSWORD}`, `127.0.0.1:${port}`), 'cb');
  const { userid, code } = login?.data as { userid: number; code: string };
  const sUrl = async (host: string) =>
    (parseJsonp(await get(`/invite/getUserInfo.do?callback=cb&userid=${userid}&code=${code}`, host), 'cb')?.data as { sUrl: string }).sUrl;
  return { app, port, sUrl };
}

describe('the origin of the sandbox\'s own links', () => {
  let plain: { app: FastifyInstance; port: number; sUrl: (host: string) => Promise<string> };
  let configured: typeof plain;
  beforeAll(async () => {
    plain = await listening('plain', null);
    configured = await listening('configured', 'https://sandbox.example:8443');
  });
  afterAll(async () => { await plain.app.close(); await configured.app.close(); });

  it('follows a Host header that names this machine on the listening port, else the listening address', async () => {
    const { port, sUrl } = plain;
    const own = `http://127.0.0.1:${port}`;
    // The last two hosts name this machine but not its port: one is off by one, and a bare
    // `localhost` means port 80 under http. Both fall back to the listening address, as the
    // foreign names do.
    const cases: [host: string, origin: string][] = [
      [`localhost:${port}`, `http://localhost:${port}`],
      [`127.0.0.1:${port}`, own],
      [`[::1]:${port}`, `http://[::1]:${port}`],
      [`evil.example:${port}`, own],
      ['evil.example:8080', own],
      [`127.0.0.1:${port + 1}`, own],
      ['localhost', own],
    ];
    // The host stands on both sides of the comparison so that a failure shows which case it was.
    for (const [host, origin] of cases) expect([host, await sUrl(host)]).toEqual([host, `${origin}/invite/register.html?code=100001`]);
  });

  it('uses the configured public address whatever the Host header says', async () => {
    // The first host would be accepted by the server without a public address, the second refused;
    // here neither has a say.
    for (const host of [`localhost:${configured.port}`, 'evil.example:8080']) {
      expect(await configured.sUrl(host)).toBe('https://sandbox.example:8443/invite/register.html?code=100001');
    }
  });

  it.each([
    [undefined, null],
    ['', null],
    ['http://192.168.1.5:8080/', 'http://192.168.1.5:8080'],
    ['https://sandbox.example', 'https://sandbox.example'],
  ])('reads PUBLIC_URL %j as %j', (text, origin) => {
    expect(parsePublicUrl(text)).toBe(origin);
  });

  // The first has no scheme and fails in the URL constructor; the others parse as URLs but carry a
  // wrong scheme, a path, a user or a query. Both refusals name the setting, which the pattern
  // looks for.
  it.each(['sandbox.example', 'ftp://sandbox.example', 'https://sandbox.example/app', 'https://u:p@sandbox.example', 'https://x.example/?a=1'])(
    'refuses PUBLIC_URL %j', (text) => {
      expect(() => parsePublicUrl(text)).toThrow(/PUBLIC_URL/);
    },
  );
});
