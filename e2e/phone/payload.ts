// The phone build the phone journeys load: `vite build --mode phone`, as
// `npm run phone` makes it for the APK, talking to a back-end of its own
// address, which the journeys route to each test's sandbox.
//
//   node scripts/run.mjs e2e/phone/payload.ts      (part of `npm run test:e2e`)
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the payload goes; apart from dist-phone/, which `npm run phone` syncs into the APK. */
export const PHONE_PAYLOAD_DIR = resolve(import.meta.dirname, '../../dist-phone-test');

/** The back-end address built in: another origin than the shell's, over HTTPS as a release build has it. */
export const PHONE_API_BASE = 'https://sandbox.lumeno.test';

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(import.meta.dirname, '../..');
  const result = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'phone', '--outDir', PHONE_PAYLOAD_DIR, '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, VITE_API_BASE: PHONE_API_BASE },
    stdio: 'inherit',
  });
  process.exit(result.status ?? 1);
}
