// What the benches share: a watchdog so a bench always ends, a Vite build
// of a small bench page served on loopback, the median, and the renderer's
// main-thread tasks read from a DevTools trace.
import { createServer } from 'node:http';
import { readFile, rm } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import type { CDPSession } from '@playwright/test';

/** Ends the process with an error if the bench is still running after `ms`. */
export function watchdog(name: string, ms = 140_000): void {
  const timer = setTimeout(() => {
    console.error(`${name} bench: gave up after ${Math.round(ms / 1000)} s`);
    process.exit(1);
  }, ms);
  timer.unref();
}

export interface BenchPage { port: number; close(): Promise<void> }

/** Builds the page in scripts/bench/<name>/ with the app's sources and serves it on 127.0.0.1. */
export async function serveBenchPage(name: string): Promise<BenchPage> {
  const root = fileURLToPath(new URL(`../${name}`, import.meta.url));
  const outDir = resolve(`.tmp/bench-${name}`);
  // Loaded here: the load bench's server processes need none of Vite.
  const [{ build }, { default: vue }] = await Promise.all([import('vite'), import('@vitejs/plugin-vue')]);
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../../../src', import.meta.url)) } },
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    try {
      const body = await readFile(join(outDir, path === '/' ? 'index.html' : path));
      res.writeHead(200, { 'content-type': types[extname(path || '.html')] ?? 'text/html' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    async close() {
      server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { documentLoaderURL?: string } };
}

/** Starts a DevTools trace of `categories`; the returned call ends it and gives its events. */
export async function startTrace(cdp: CDPSession, categories: string): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/** Every task the renderers' main threads ran, in trace order. */
export function mainThreadTasks(events: TraceEvent[]): TraceEvent[] {
  const mainThreads = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`));
}

/** The `count` longest pieces of work inside `task`, as "name:ms". */
export function taskParts(events: TraceEvent[], task: TraceEvent, count: number): string[] {
  const inside = events.filter((e) => e.ph === 'X' && e.tid === task.tid && e.pid === task.pid && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0) && e.name !== 'RunTask');
  return inside.sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, count).map((e) => `${e.name}:${((e.dur ?? 0) / 1000).toFixed(1)}`);
}
