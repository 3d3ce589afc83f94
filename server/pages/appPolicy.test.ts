/*
 * Checks the policy header that is derived from a page on disk, and which file names count as that
 * page. The policy cases put an index.html, or none, into a temporary directory and read it back
 * through appPolicy, so they need no real build. The whole directory is removed once the tests are
 * over.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appPolicy, isAppPage } from './appPolicy';

const dir = mkdtempSync(join(tmpdir(), 'lumeno-policy-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the app page policy header', () => {
  it('is the policy the build wrote into the page, plus no framing', () => {
    writeFileSync(join(dir, 'index.html'), `<head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="script-src 'self' 'sha256-x'; object-src 'none'; base-uri 'none'" /></head>`);
    expect(appPolicy(dir)).toBe("script-src 'self' 'sha256-x'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'");
  });

  it.each([
    ['a page without the policy', '<head></head>'],
    ['no page', null],
  ])('%s runs no script at all', (_name, html) => {
    // A subdirectory of its own for each case, since dir itself already holds the index.html of
    // the test above and "no page" needs a place without one.
    const at = mkdtempSync(join(dir, 'd-'));
    if (html !== null) writeFileSync(join(at, 'index.html'), html);
    expect(appPolicy(at)).toBe("script-src 'none'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'");
  });

  it.each([
    ['/srv/dist/index.html', true],
    ['/srv/dist/index.html.br', true],
    ['C:\\dist\\index.html.gz', true],
    ['/srv/dist/assets/index-abc.js', false],
    ['/srv/dist/myindex.html', false],
  ])('%s is the app page: %s', (file, page) => {
    expect(isAppPage(file)).toBe(page);
  });
});
