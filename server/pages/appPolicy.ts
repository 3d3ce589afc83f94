// The app's page carries its Content-Security-Policy as a <meta> that the
// build writes (scripts/build/csp.ts), by which its inline script runs by its
// hash. The sandbox sends the same policy as a header, the one place that can
// also forbid other sites to frame the app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;

/** The header for the built app in `distDir`; a build without the meta gets a policy that runs no script at all. */
export function appPolicy(distDir: string): string {
  let html = '';
  try {
    html = readFileSync(join(distDir, 'index.html'), 'utf8');
  } catch {
    // no build: nothing to run
  }
  const written = META.exec(html)?.[1] ?? "script-src 'none'; object-src 'none'; base-uri 'none'";
  return `${written}; frame-ancestors 'none'`;
}

/** Whether a file the static server sends is the app's page (or a compressed copy of it). */
export function isAppPage(file: string): boolean {
  return /(^|[\\/])index\.html(\.br|\.gz)?$/.test(file);
}
