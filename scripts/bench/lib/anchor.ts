// The speed anchor: the blank Ionic Vue tabs starter of ../shared/perf-anchor,
// built into .cache/anchor (never committed) and served the way the sandbox
// serves the app: Fastify's static files with brotli and gzip copies.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, chmodSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServedApp } from './servedApp';

const SOURCE = resolve('../shared/perf-anchor');
const HOME = resolve('.cache/anchor');

function writable(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    chmodSync(path, 0o755);
    if (statSync(path).isDirectory()) writable(path);
  }
}

/** Copies, installs (npm registry) and builds the starter once; later runs reuse the build. */
function built(): string {
  const dist = join(HOME, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  if (!existsSync(SOURCE)) throw new Error(`the speed anchor is missing: ${SOURCE}`);
  rmSync(HOME, { recursive: true, force: true });
  cpSync(SOURCE, HOME, { recursive: true });
  writable(HOME);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  execFileSync(npm, ['install', '--no-audit', '--no-fund'], { cwd: HOME, stdio: 'inherit' });
  execFileSync(npm, ['exec', '--', 'vite', 'build'], { cwd: HOME, stdio: 'inherit' });
  return dist;
}

/** .br and .gz copies beside each text file, as the app's build writes them. */
function compress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) compress(path);
    else if (/\.(html|js|css|svg|json)$/.test(name)) {
      const body = readFileSync(path);
      if (!existsSync(`${path}.br`)) writeFileSync(`${path}.br`, brotliCompressSync(body));
      if (!existsSync(`${path}.gz`)) writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
    }
  }
}

export async function servedAnchor(): Promise<ServedApp> {
  const dist = built();
  compress(dist);
  const app = Fastify();
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    setHeaders: (res) => res.setHeader('Vary', 'Accept-Encoding'),
  });
  // The starter's own addresses (/tabs/tab1) are its page too.
  app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
    close: () => app.close(),
  };
}
