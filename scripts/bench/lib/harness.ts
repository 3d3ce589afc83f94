// What the browser benches share: a watchdog so a bench always ends, a
// Vite build of a small bench page served on loopback, and the median.
import { createServer } from 'node:http';
import { readFile, rm } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';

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
