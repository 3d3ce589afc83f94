import { describe, expect, it } from 'vitest';
import { fenOfReplyYuan, parseWholeYuan, roundDiv } from './amounts';

describe('parseWholeYuan', () => {
  it.each([
    ['500', 50_000],
    ['1', 100],
    ['9999999999', 999_999_999_900],
  ])('reads %j as %i fen', (text, fen) => {
    expect(parseWholeYuan(text)).toBe(fen);
  });

  // The eleven-digit text is one digit past the longest accepted; the full-width digits fail
  // because the pattern takes ASCII digits only.
  it.each(['', '0', '00', '0500', '-500', '+500', '500.0', '5e2', ' 500', '500 ', '0x10', '10000000000', '５００'])(
    'refuses %j', (text) => {
      expect(parseWholeYuan(text)).toBeUndefined();
    },
  );
});

describe('roundDiv', () => {
  it.each([
    [5, 10, 1], // exactly half rounds up
    [4, 10, 0],
    [15, 10, 2],
    [14, 10, 1],
    [0, 7, 0],
    // A product near the top of the amount range stays exact.
    [999_999_999_900 * 1000 + 1_825_000, 3_650_000, 273_972_603],
  ])('round(%i / %i) = %i', (n, d, q) => {
    expect(roundDiv(n, d)).toBe(q);
  });
});

describe('fenOfReplyYuan', () => {
  // Figures a reply carries, whose binary form is a hair off the fen they stand for.
  it.each([
    [2.47, 247],
    [0.29, 29],
    [19.99, 1999],
    [4.35, 435],
    [0, 0],
  ])('reads %d yuan as %i fen', (yuan, fen) => {
    expect(fenOfReplyYuan(yuan)).toBe(fen);
  });
});
