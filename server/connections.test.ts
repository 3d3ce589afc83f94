// The server's own time-outs, tried with a raw socket as a slow or silent
// client would hold one: each such connection is closed by the server.
import { connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';

let app: FastifyInstance;
let port: number;
const dir = mkdtempSync(join(tmpdir(), 'sandbox-conn-'));
beforeAll(async () => {
  // The limits are cut to under a second so the test need not wait out the defaults. The 300 ms
  // header limit also becomes the interval at which Node looks for late sockets, as buildApp takes
  // the smaller of it and 1,000.
  ({ app } = await buildApp({ dbFile: join(dir, 'sandbox.db'), seed: false, timeouts: { headers: 300, request: 600, keepAlive: 300, idle: 900 } }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a client that holds a connection', () => {
  it.each([
    ['sends its headers and never ends them', 'GET /admin/getVersion.do?callback=cb HTTP/1.1\r\nHost: x\r\n'],
    ['says nothing at all', ''],
    ['keeps the connection idle after an answer', 'GET /admin/getVersion.do?callback=cb&nid=androidVersion HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n'],
  ])('%s: the server closes it', async (_what, sent) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (b) => { received += b.toString(); });
    // A reset by the server raises an error event, which would be thrown without a listener; close
    // still follows it.
    socket.on('error', () => {});
    socket.on('connect', () => socket.write(sent));
    // Nothing bounds this wait, so a socket left open fails through the test's own time-out.
    await new Promise((done) => socket.on('close', done));
    // Only the third request ends in a blank line, so only it must have been answered before the
    // close.
    if (sent.endsWith('\r\n\r\n')) expect(received).toMatch(/^HTTP\/1\.1 200/);
  });
});
