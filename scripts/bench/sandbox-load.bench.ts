// The sandbox under load against a bare Fastify route that sends the same
// bytes with the same headers: 100 connections on loopback, the two servers
// in processes of their own, measured in turns whose order swaps each round
// (sandbox, bare, bare, sandbox, ...) so that a change in the machine's load
// hits both alike. The bare route is checked to send the very bytes and
// headers the sandbox sends before anything is measured. Prints per endpoint
//   sandbox p99 ratio: X (myFinancing.do)
// the median p99 latency of the sandbox's turns over that of the bare
// route's, with the CPU each request cost both servers. BENCH_SECONDS
// changes the length of each turn, BENCH_ROUNDS the number of rounds; the
// whole run stays within the watchdog's time.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { jsonp } from '../../e2e/sandboxApi';
import { median, watchdog } from './lib/harness';

const CONNECTIONS = 100;
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 2, 1), 10);
// At most 24 s of turns per endpoint, so two endpoints end well inside the watchdog.
const ROUNDS = Math.min(Math.max(Number(process.env.BENCH_ROUNDS) || 5, 1), 5, Math.floor(12 / SECONDS));
const WARM_UP_SECONDS = 1;
const HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
  'Content-Type': 'application/javascript; charset=utf-8',
};

type ToChild = { cpu: true };
type FromChild = { port: number } | { cpuMicros: number };

async function serveSandbox(): Promise<void> {
  const { buildApp } = await import('../../server/app');
  const dir = mkdtempSync(join(tmpdir(), 'bench-sandbox-'));
  const { app } = await buildApp({ dbFile: join(dir, 'sandbox.db') });
  process.once('disconnect', () => {
    void app.close().finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  report(app.server.address());
}

async function serveBare(bodies: Record<string, string>): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const app = Fastify();
  for (const [path, body] of Object.entries(bodies)) {
    app.get(path, (_req, reply) => reply.headers(HEADERS).send(body));
  }
  process.once('disconnect', () => process.exit(0));
  await app.listen({ host: '127.0.0.1', port: 0 });
  report(app.server.address());
}

function report(address: unknown): void {
  const port = typeof address === 'object' && address !== null ? (address as { port: number }).port : 0;
  process.on('message', (m: ToChild) => {
    if (m.cpu) {
      const u = process.cpuUsage();
      process.send?.({ cpuMicros: u.user + u.system } satisfies FromChild);
    }
  });
  process.send?.({ port } satisfies FromChild);
}

function ask(child: ChildProcess, msg: ToChild | { bodies: Record<string, string> }): Promise<FromChild> {
  return new Promise((resolve) => {
    child.once('message', (m: FromChild) => resolve(m));
    child.send(msg);
  });
}

function start(kind: 'sandbox' | 'bare', bodies?: Record<string, string>): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(fileURLToPath(import.meta.url), ['serve', kind], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${kind} server ended (${code})`)));
    child.once('message', (m: FromChild) => {
      if ('port' in m) resolve({ child, port: m.port });
    });
    if (bodies) child.send({ bodies });
  });
}

const COMPARED_HEADERS = ['content-type', 'content-length', 'cache-control', 'x-content-type-options'];

/** The reply's body with the headers that make its bytes, to tell that both servers send the same. */
async function replyOf(url: string): Promise<string> {
  const r = await fetch(url);
  const headers = COMPARED_HEADERS.map((h) => `${h}: ${r.headers.get(h)}`);
  return `${r.status}\n${headers.join('\n')}\n\n${await r.text()}`;
}

function load(url: string, seconds: number): Promise<autocannon.Result> {
  return autocannon({ url, connections: CONNECTIONS, duration: seconds });
}

interface Turn { p99: number; cpuPerRequest: number; rps: number }

async function measure(child: ChildProcess, url: string): Promise<Turn> {
  const before = await ask(child, { cpu: true });
  const r = await load(url, SECONDS);
  const after = await ask(child, { cpu: true });
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${url}: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  const cpu = 'cpuMicros' in after && 'cpuMicros' in before ? after.cpuMicros - before.cpuMicros : 0;
  return { p99: r.latency.p99, cpuPerRequest: cpu / Math.max(r.requests.total, 1), rps: r.requests.average };
}

async function main(): Promise<void> {
  watchdog('sandbox-load', 120_000);

  const sandbox = await start('sandbox');
  const base = `http://127.0.0.1:${sandbox.port}`;
  const { data: session } = await jsonp<{ userid: number; code: string }>(base, '/admin/doLogin.do', [
    ['loginname', '13800138000'],
    ['password', 'demo1234'],
  ]);
  if (!session) throw new Error('sandbox-load bench: the demo sign-in failed');
  const targets = [
    { label: 'myFinancing.do', path: '/financing/myFinancing.do', query: `callback=cb&userid=${session.userid}&code=${session.code}` },
    { label: 'productList.do', path: '/financing/productList.do', query: 'callback=cb' },
  ];
  const bodies: Record<string, string> = {};
  for (const t of targets) {
    const body = await (await fetch(`${base}${t.path}?${t.query}`)).text();
    if (!body.includes('"status":"success"')) throw new Error(`${t.label}: ${body}`);
    bodies[t.path] = body;
  }
  const bare = await start('bare', bodies);
  try {
    for (const t of targets) {
      const urls = [`${base}${t.path}?${t.query}`, `http://127.0.0.1:${bare.port}${t.path}?${t.query}`];
      const [sandboxReply, bareReply] = [await replyOf(urls[0]), await replyOf(urls[1])];
      if (sandboxReply !== bareReply) throw new Error(`${t.label}: the bare route sends other bytes\n${sandboxReply}\n---\n${bareReply}`);
      for (const url of urls) await load(url, WARM_UP_SECONDS);
      const children = [sandbox.child, bare.child];
      const turns: [Turn[], Turn[]] = [[], []];
      for (let round = 0; round < ROUNDS; round++) {
        // Each round swaps who goes first, so neither always runs on the warmer or the busier machine.
        for (const i of round % 2 === 0 ? [0, 1] : [1, 0]) turns[i].push(await measure(children[i], urls[i]));
      }
      const [s, b] = turns.map((list) => ({
        p99: median(list.map((x) => x.p99)),
        cpuPerRequest: median(list.map((x) => x.cpuPerRequest)),
        rps: median(list.map((x) => x.rps)),
      }));
      console.log(`${t.label}: p99 ${s.p99} ms against ${b.p99} ms bare; ${Math.round(s.cpuPerRequest)} µs CPU a request against ${Math.round(b.cpuPerRequest)} µs; ${Math.round(s.rps)} against ${Math.round(b.rps)} requests/s (medians of ${ROUNDS} turns)`);
      console.log(`sandbox p99 ratio: ${(s.p99 / Math.max(b.p99, 1)).toFixed(2)} (${t.label})`);
    }
  } finally {
    sandbox.child.removeAllListeners('exit');
    bare.child.removeAllListeners('exit');
    sandbox.child.disconnect();
    bare.child.disconnect();
  }
}

if (process.argv[2] === 'serve') {
  if (process.argv[3] === 'sandbox') await serveSandbox();
  else process.once('message', (m: { bodies: Record<string, string> }) => void serveBare(m.bodies));
} else {
  await main();
}
