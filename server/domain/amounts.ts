/** Whole-yuan amounts typed by the user, checked before any money moves. */

// Ten digits keep every product of fen and rate far inside the safe integers.
const WHOLE_YUAN = /^[1-9][0-9]{0,9}$/;

/** Fen of a positive whole-yuan text ("500" → 50000); undefined for anything else. */
export function parseWholeYuan(text: string | undefined): number | undefined {
  if (text === undefined || !WHOLE_YUAN.test(text)) return undefined;
  return Number(text) * 100;
}

/** round(n / d) half up, for non-negative integers, without float error. */
export function roundDiv(n: number, d: number): number {
  const bn = BigInt(n);
  const bd = BigInt(d);
  return Number((bn * 2n + bd) / (bd * 2n));
}

/** Yuan as a message text: 50000 → "500", 150 → "1.5". */
export function yuanText(fen: number): string {
  return String(fen / 100);
}
