// The page's Content-Security-Policy, written by the build into index.html as
// a <meta> (the phone reads no headers of its own files); the sandbox sends
// the same policy as a header (server/pages/appPolicy.ts), where it can also
// forbid framing. Scripts come only from the app itself and the back-end's
// origin (the JSONP replies are scripts); an inline script runs only when the
// build wrote it, by its hash; no eval, no plugins, no <base>.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The hash source of one inline script's text, as the browser computes it. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The text of every inline (src-less) script of a page. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).filter((text) => text !== '');
}

/**
 * The policy for a page whose back-end is `apiBase` (scheme, host and port;
 * empty: the page's own origin) and whose inline scripts are `inline`.
 */
export function pagePolicy(apiBase: string, inline: string[]): string {
  const sources = ["'self'"];
  if (apiBase !== '') sources.push(new URL(apiBase).origin);
  sources.push(...inline.map(scriptHash));
  return [`script-src ${sources.join(' ')}`, "object-src 'none'", "base-uri 'none'"].join('; ');
}


/** Writes the policy into the built index.html, after every other step that writes scripts into it. */
export function contentSecurityPolicy(apiBase: () => string): Plugin {
  return {
    name: 'lumeno:content-security-policy',
    // The dev server writes scripts of its own for hot reload.
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(apiBase(), inlineScripts(html))}" />`;
        // First in <head>, before any script the policy is to cover.
        const written = html.replace(/<meta charset="UTF-8" \/>/, (charset) => `${charset}\n    ${meta}`);
        if (written === html) throw new Error('index.html has no <meta charset="UTF-8" /> to put the Content-Security-Policy after');
        return written;
      },
    },
  };
}
