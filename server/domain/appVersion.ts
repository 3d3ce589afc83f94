/**
 * The newest app version the sandbox announces: SANDBOX_APP_VERSION, default
 * "v1.0.0" (the app's own, so a fresh install is up to date).
 */
export const DEFAULT_APP_VERSION = 'v1.0.0';

export function newestAppVersion(env: NodeJS.ProcessEnv = process.env): string {
  const v = env.SANDBOX_APP_VERSION?.trim();
  return v ? v : DEFAULT_APP_VERSION;
}
