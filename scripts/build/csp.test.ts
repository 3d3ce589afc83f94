/*
 * Checks the pieces of the page's policy separately: which scripts count as inline, how one is
 * hashed, and how the hashes follow the back-end's origin in script-src. The policy table builds
 * its expected hashes with scriptHash itself, so a wrong digest shows up only in the hashing test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineScripts, pagePolicy, scriptHash } from './csp';

describe('the page policy', () => {
  it('finds the inline scripts only, with their exact text', () => {
    const html = '<script>a()</script>\n<script type="module" crossorigin src="./assets/x.js"></script><script>\n b() </script><script></script>';
    expect(inlineScripts(html)).toEqual(['a()', '\n b() ']);
  });

  it('hashes a script as the browser does: sha256 over its UTF-8 text, base64', () => {
    // A non-ASCII character makes the encoding matter: hashing anything but its UTF-8 bytes gives
    // another digest.
    expect(scriptHash('走()')).toBe(`'sha256-${createHash('sha256').update(Buffer.from('走()', 'utf8')).digest('base64')}'`);
  });

  it.each([
    // [back-end, inline scripts, script sources]
    ['', [], "'self'"],
    ['', ['a()'], `'self' ${scriptHash('a()')}`],
    ['https://api.example.com', [], "'self' https://api.example.com"],
    ['http://10.0.2.2:8080', ['a()', 'b()'], `'self' http://10.0.2.2:8080 ${scriptHash('a()')} ${scriptHash('b()')}`],
  ])('back-end %j, inline %j', (apiBase, inline, sources) => {
    expect(pagePolicy(apiBase, inline)).toBe(`script-src ${sources}; object-src 'none'; base-uri 'none'`);
  });
});
