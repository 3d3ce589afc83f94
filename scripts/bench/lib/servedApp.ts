// The app as `npm run build` makes it from the sources of now, served by a
// sandbox with a fresh seeded database on a free loopback port, for the
// benches that load it in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { buildApp } from '../../../server/app';

export interface ServedApp {
  /** The app's address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

export async function servedApp(name: string): Promise<ServedApp> {
  const outDir = resolve(`.tmp/bench-${name}`);
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const dir = mkdtempSync(join(tmpdir(), `lumeno-bench-${name}-`));
  const { app } = await buildApp({ dbFile: join(dir, 'sandbox.db'), distDir: outDir, seed: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
