/*
 * Runs a real Vite build of a tiny app in a temporary folder and inspects what it wrote. The style
 * sheet must end up inside index.html, and its file name must also be gone from the preload lists
 * in the chunks, or a later import would request a file that no longer exists.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { inlineEntryCss } from './plugins';

const root = mkdtempSync(join(tmpdir(), 'lumeno-inline-css-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// A screen chunk that loads a plugin sharing the shell's code, as the share
// sheet and the in-app browser load theirs on a phone.
const files: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="./main.js"></script></body></html>',
  'shell.css': 'body { color: #123456 }',
  'core.js': 'export const core = (x) => String(x);',
  'main.js': "import './shell.css'; import { core } from './core.js'; document.title = core(1); import('./screen.js').then((s) => s.go());",
  'screen.js': "import { core } from './core.js'; export const go = () => import('./plugin.js').then((p) => p.default(core(2)));",
  'plugin.js': "import { core } from './core.js'; export default (x) => core(x);",
};

it('the shell\'s style sheet is inlined, and no later import waits for it as a file', async () => {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  // No config file is read, so inlineEntryCss is the only plugin added; the relative base gives
  // the "./" links its pattern looks for.
  await build({ root, base: './', logLevel: 'silent', configFile: false, plugins: [inlineEntryCss()], build: { outDir: 'out', minify: false } });
  const html = readFileSync(join(root, 'out/index.html'), 'utf8');
  expect(html).toContain('<style>');
  expect(html).toContain('#123456');
  const assets = readdirSync(join(root, 'out/assets'));
  const scripts = assets.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(root, 'out/assets', f), 'utf8'));
  // Proves the build wrote a preload list at all; without one, the check of the names below would
  // pass with nothing to look at.
  expect(scripts.some((code) => code.includes('__vite__mapDeps'))).toBe(true);
  const wanted = scripts.flatMap((code) => [...code.matchAll(/"\.\/([^"]+\.css)"/g)].map((m) => m[1]));
  // An empty list passes here: the inlined sheet's name should have left it.
  for (const css of wanted) expect(assets, `${css} is loaded by a script`).toContain(css);
  expect(assets.filter((f) => f.endsWith('.css'))).toEqual([]);
});
