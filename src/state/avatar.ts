import { isPresent } from '@/net/values';

/** The app's own picture for a user record without one. */
export const DEFAULT_AVATAR = 'img/avatar_default.jpg';

/** The avatar picture's address for a user record's `litpic` (account tab and personal centre). */
export function avatarOf(litpic: unknown): string {
  if (!isPresent(litpic)) return DEFAULT_AVATAR;
  const path = String(litpic);
  // The app carries these pictures itself, under a path without the leading slash.
  if (path.includes('rozezCenter')) return path.slice(1);
  return path;
}
