// Types of what scripts/run.mjs exports (it stays plain JavaScript, to run on any Node).
export const PINNED: string;
export function tooOld(version: string): boolean;
