// Measures the JavaScript and CSS a phone loads until the first screen (the
// dashboard) is shown: every script and style sheet response, and the styles
// and script written into the page itself, each gzip-compressed here.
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
const add = (url: string, body: Buffer) => scripts.push({ url, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
page.on('response', async (res) => {
  const url = res.url().replace(/^https?:\/\/[^/]+/, '');
  if (/\.(m?js|css)(\?|$)/.test(url)) add(url, await res.body());
  // The shell's styles come inside the page.
  if (url === '/') {
    const html = await res.text();
    const inline = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
    if (inline) add('<style> in /', Buffer.from(inline));
    // And the page's own script, which sends the first request.
    const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('');
    if (script) add('<script> in /', Buffer.from(script));
  }
});
await page.goto(`http://127.0.0.1:${port}/`);
await page.locator('.screen-slot.is-current[data-state="tab.dashboard"]').waitFor();
await page.waitForLoadState('networkidle');
// The other screens' chunks, loaded once the first screen has settled, are not part of it.
const prefetched = await page.evaluate(() => {
  const mark = performance.getEntriesByName('lm-prefetch')[0]?.startTime;
  return mark === undefined ? [] : performance.getEntriesByType('resource').filter((e) => e.startTime >= mark).map((e) => e.name.replace(/^https?:\/\/[^/]+/, ''));
});
await browser.close();
await app.close();
rmSync(dir, { recursive: true, force: true });

const app_ = scripts.filter((s) => !s.url.includes('.do?') && !prefetched.includes(s.url));
for (const s of app_) console.log(`${String(s.gzip).padStart(7)} B gz  ${String(s.raw).padStart(7)} B  ${s.url}`);
const sum = (list: typeof app_) => list.reduce((a, s) => a + s.gzip, 0);
const js = app_.filter((s) => /\.m?js(\?|$)/.test(s.url) || s.url === '<script> in /');
const css = app_.filter((s) => !js.includes(s));
console.log(`first screen JS: ${js.length} scripts, ${(sum(js) / 1024).toFixed(1)} KiB gzip`);
console.log(`first screen CSS: ${css.length} style sheets, ${(sum(css) / 1024).toFixed(1)} KiB gzip`);
console.log(`first screen: ${(sum(app_) / 1024).toFixed(1)} KiB gzip`);
