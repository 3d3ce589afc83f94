// The sandbox as its data grows: the same endpoints under 100 connections on
// 127.0.0.1, served from the demo database and from a large one (10,000
// users, 1,000,000 trade records, about 100,000 earnings records; see
// lib/largeDatabase.ts), each in a process of its own, in turns whose order
// swaps each round. Prints per endpoint
//   sandbox at scale: X (tradeLogList.do page 500)
// the median p99 latency on the large database over that on the demo
// database, and then
//   catch-up 400 days: N ms
// the median time of a user's first request (20 holdings) after the clock
// moved 400 days. BENCH_SECONDS and BENCH_ROUNDS change the turns.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { jsonp } from '../../e2e/sandboxApi';
import { median, watchdog } from './lib/harness';
import { buildLargeDatabase, FILLER_PASSWORD } from './lib/largeDatabase';

const CONNECTIONS = 100;
/**
 * Zero, an empty value or text that is no number falls back to 2 before the clamp, so
 * BENCH_SECONDS=0 gives 2 and BENCH_SECONDS=9 gives 4.
 */
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 2, 1), 4);
/**
 * The last bound keeps the timed load per endpoint and database within 10 seconds. With 4-second
 * turns floor(10 / 4) allows 2 rounds, even if BENCH_ROUNDS asks for 5.
 */
const ROUNDS = Math.min(Math.max(Number(process.env.BENCH_ROUNDS) || 4, 1), 5, Math.floor(10 / SECONDS));
const WARM_UP_SECONDS = 1;

type FromChild = { port: number };

/**
 * Runs in the forked child. The port is sent only once the server listens, so the parent can take
 * the message as the sign that requests will be answered.
 */
async function serve(dbFile: string): Promise<void> {
  const { buildApp } = await import('../../server/app');
  const { app } = await buildApp({ dbFile });
  // The parent ends this process by closing the IPC channel. The exit hangs on finally, so it
  // comes even when closing the app fails, and main can wait for it.
  process.once('disconnect', () => void app.close().finally(() => process.exit(0)));
  // Port 0 lets the system pick a free port, so the two servers never compete for one.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 } satisfies FromChild);
}

/**
 * Settles on whichever comes first: the port message, a spawn error or an early exit. Without the
 * exit listener, a child that crashed while starting would leave the caller waiting.
 */
function start(dbFile: string): Promise<{ child: ChildProcess; base: string }> {
  // Runs this same script again with "serve" as its first argument, which the last lines branch
  // on. The tsx import lets the child load TypeScript.
  const child = fork(fileURLToPath(import.meta.url), ['serve', dbFile], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    const early = (code: number | null) => reject(new Error(`sandbox on ${dbFile} ended (${code})`));
    child.once('error', reject);
    child.once('exit', early);
    child.once('message', (m: FromChild) => {
      child.off('exit', early);
      resolve({ child, base: `http://127.0.0.1:${m.port}` });
    });
  });
}

/**
 * Returns a ready piece of query string, which main appends to the signed endpoints' URLs.
 */
async function signIn(base: string, phone = '13800138000', password = 'demo1234'): Promise<string> {
  const { data } = await jsonp<{ userid: number; code: string }>(base, '/admin/doLogin.do', [['loginname', phone], ['password', password]]);
  if (!data) throw new Error(`sandbox-scale bench: the sign-in of ${phone} failed`);
  return `userid=${data.userid}&code=${data.code}`;
}

/**
 * One refused or failed request voids the turn, since quick error replies would distort the
 * latency. A failure sent with a 2xx status passes here, so main reads one body per URL
 * beforehand.
 */
async function p99(url: string, seconds: number): Promise<number> {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${url}: ${r.non2xx} non-2xx replies, ${r.errors} errors`);
  return r.latency.p99;
}

const TARGETS = [
  { label: 'productList.do', path: '/financing/productList.do', query: '', signed: false },
  { label: 'myFinancing.do', path: '/financing/myFinancing.do', query: '', signed: true },
  { label: 'tradeLogList.do page 1', path: '/tradeLog/tradeLogList.do', query: '&pageindex=1&strPagesize=10&type=', signed: true },
  { label: 'tradeLogList.do page 500', path: '/tradeLog/tradeLogList.do', query: '&pageindex=500&strPagesize=10&type=', signed: true },
  { label: 'getInterestLog.do page 1', path: '/financing/getInterestLog.do', query: '&pageindex=1&strPagesize=10', signed: true },
];

/**
 * Works in this process through inject, so no network time is counted. The sign-in comes after the
 * clock's move but outside the timing; only the myFinancing.do request is measured, once per
 * phone.
 */
async function catchUp(dbFile: string, phones: string[]): Promise<number[]> {
  const { buildApp } = await import('../../server/app');
  const { app, clock } = await buildApp({ dbFile });
  try {
    clock.advanceDays(400);
    const times: number[] = [];
    for (const phone of phones) {
      const login = await app.inject({ url: `/admin/doLogin.do?callback=cb&loginname=${phone}&password=${FILLER_PASSWORD}` });
      const m = /"userid":(\d+),"code":"([^"]+)"/.exec(login.body);
      if (!m) throw new Error(`catch-up: the sign-in of ${phone} failed: ${login.body.slice(0, 120)}`);
      const started = performance.now();
      const reply = await app.inject({ url: `/financing/myFinancing.do?callback=cb&userid=${m[1]}&code=${m[2]}` });
      times.push(performance.now() - started);
      if (!reply.body.includes('"status":"success"')) throw new Error(`catch-up: ${reply.body.slice(0, 120)}`);
    }
    return times;
  } finally {
    await app.close();
  }
}

/** µs a read of one page of the demo user's records costs, kept answers aside: the lists' own cost. */
async function pageReads(dbFile: string, userId: number): Promise<string> {
  const [{ openDb }, { tradeLogPage }] = await Promise.all([import('../../server/db/database'), import('../../server/domain/tradeLog')]);
  const db = openDb(dbFile);
  try {
    const cost = (page: number) => {
      // One untimed read goes first, so that first-call costs stay out of the average.
      tradeLogPage(db, userId, '', page, 10);
      const started = performance.now();
      for (let i = 0; i < 2000; i++) tradeLogPage(db, userId, '', page, 10);
      // Total milliseconds over 2000 reads, times 1000, gives microseconds per read: 50 ms in all
      // prints 25 µs.
      return `${Math.round(((performance.now() - started) / 2000) * 1000)} µs`;
    };
    return `trade records read on the large database: page 1 ${cost(1)}, page 500 ${cost(500)}`;
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  watchdog('sandbox-scale', 140_000);
  const dir = mkdtempSync(join(tmpdir(), 'bench-scale-'));
  try {
    const built = performance.now();
    const large = buildLargeDatabase(join(dir, 'large.db'));
    const { counts } = large;
    console.log(`large database: ${counts.users} users, ${counts.trades} trade records, ${counts.interest} earnings records, built in ${((performance.now() - built) / 1000).toFixed(1)} s`);

    const demoDb = join(dir, 'demo.db');
    const { buildApp } = await import('../../server/app');
    // Creates the demo database and closes it again before a server process opens the file.
    await (await buildApp({ dbFile: demoDb })).app.close();

    // Index 0 is the demo database and index 1 the large one; credentials, urls, turns and the
    // medians all rely on this order.
    const servers = [await start(demoDb), await start(join(dir, 'large.db'))];
    // The listeners are attached before anything disconnects, so an exit cannot slip by unseen.
    const ended = servers.map((s) => new Promise((ok) => s.child.once('exit', ok)));
    try {
      const credentials = await Promise.all(servers.map((s) => signIn(s.base)));
      for (const t of TARGETS) {
        const urls = servers.map((s, i) => `${s.base}${t.path}?callback=cb${t.signed ? `&${credentials[i]}` : ''}${t.query}`);
        for (const url of urls) {
          const body = await (await fetch(url)).text();
          if (!body.includes('"status":"success"')) throw new Error(`${t.label}: ${body.slice(0, 120)}`);
          await p99(url, WARM_UP_SECONDS);
        }
        const turns: [number[], number[]] = [[], []];
        for (let round = 0; round < ROUNDS; round++) {
          // Round 0 runs demo then large, round 1 large then demo. Each turn is awaited, so the
          // two servers are never under load together.
          for (const i of round % 2 === 0 ? [0, 1] : [1, 0]) turns[i].push(await p99(urls[i], SECONDS));
        }
        const [demo, big] = turns.map(median);
        console.log(`${t.label}: p99 ${big} ms on the large database against ${demo} ms on the demo database (medians of ${ROUNDS} turns of ${SECONDS} s)`);
        // The divisor is at least 1 ms: a demo p99 of 0 against 12 prints 12.00 instead of
        // Infinity.
        console.log(`sandbox at scale: ${(big / Math.max(demo, 1)).toFixed(2)} (${t.label})`);
      }
    } finally {
      for (const s of servers) s.child.disconnect();
    }
    // The servers let go of the file before the clock moves in it.
    await Promise.all(ended);
    // Must stay ahead of catchUp, which moves the clock 400 days on the same file; these reads
    // time the records as they were built.
    console.log(await pageReads(join(dir, 'large.db'), large.demo));
    const times = await catchUp(join(dir, 'large.db'), large.catchUpPhones);
    console.log(`catch-up: first request per user ${times.map((t) => t.toFixed(1)).join(', ')} ms`);
    console.log(`catch-up 400 days: ${Math.round(median(times))} ms`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') await serve(process.argv[3]);
else await main();
