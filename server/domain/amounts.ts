/**
 * Money: integer fen in the database and in every sum, yuan only where a
 * reply, a message or a page shows it. Every fen ↔ yuan step is here.
 */

const FEN_PER_YUAN = 100;

// Ten digits keep every product of fen and rate far inside the safe integers.
const WHOLE_YUAN = /^[1-9][0-9]{0,9}$/;

/** Fen of a positive whole-yuan text ("500" → 50000); undefined for anything else. */
export function parseWholeYuan(text: string | undefined): number | undefined {
  if (text === undefined || !WHOLE_YUAN.test(text)) return undefined;
  return fenOfYuan(Number(text));
}

/** Hundredths of a decimal read as its whole digits and up to two decimals ("12", "5" → 1250), without float arithmetic. */
export function hundredths(whole: string, decimals: string | undefined): number {
  return Number(whole) * 100 + Number((decimals ?? '').padEnd(2, '0'));
}

/** Fen of a whole number of yuan (500 → 50000). */
export function fenOfYuan(yuan: number): number {
  return yuan * FEN_PER_YUAN;
}

/** Yuan for a reply; integer fen stay exact in the database (150 → 1.5). */
export function fenToYuan(fen: number): number {
  return fen / FEN_PER_YUAN;
}

/** round(n / d) half up, for non-negative integers, without float error. */
export function roundDiv(n: number, d: number): number {
  const bn = BigInt(n);
  const bd = BigInt(d);
  return Number((bn * 2n + bd) / (bd * 2n));
}

/** Yuan as a message text: 50000 → "500", 150 → "1.5". */
export function yuanText(fen: number): string {
  return String(fenToYuan(fen));
}

/** Yuan with both decimals, for an order's amount wherever it is shown: 10050 → "100.50". */
export function yuanFixed(fen: number): string {
  return `${Math.floor(fen / FEN_PER_YUAN)}.${String(fen % FEN_PER_YUAN).padStart(2, '0')}`;
}

/** Fen of a yuan figure as a reply carries it (2.47 → 247): how a test or a check reads a reply back. */
export function fenOfReplyYuan(yuan: number): number {
  return Math.round(yuan * FEN_PER_YUAN);
}
