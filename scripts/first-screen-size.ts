// Measures the JavaScript a phone loads until the first screen (the
// dashboard) is shown: every script response, gzip-compressed here.
// Usage: npm run build && npx tsx scripts/first-screen-size.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { buildApp } from '../server/app';
import { chromiumPath } from '../e2e/browser';

const dir = mkdtempSync(join(tmpdir(), 'lumeno-size-'));
const { app } = await buildApp({ dbFile: join(dir, 'db.sqlite'), distDir: resolve('dist'), seed: true });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const scripts: { url: string; raw: number; gzip: number }[] = [];
page.on('response', async (res) => {
  const url = res.url();
  if (!/\.m?js(\?|$)/.test(url)) return;
  const body = await res.body();
  scripts.push({ url: url.replace(/^https?:\/\/[^/]+/, ''), raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
});
await page.goto(`http://127.0.0.1:${port}/`);
await page.locator('.screen-slot.is-current[data-state="tab.dashboard"]').waitFor();
await page.waitForLoadState('networkidle');
await browser.close();
await app.close();
rmSync(dir, { recursive: true, force: true });

const app_ = scripts.filter((s) => !s.url.includes('.do?'));
for (const s of app_) console.log(`${String(s.gzip).padStart(7)} B gz  ${String(s.raw).padStart(7)} B  ${s.url}`);
const total = app_.reduce((a, s) => a + s.gzip, 0);
console.log(`first screen: ${app_.length} scripts, ${(total / 1024).toFixed(1)} KiB gzip`);
