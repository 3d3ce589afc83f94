/*
 * Checks the notice under a holding against one fixed clock, so that every date is a known
 * distance from it. Each case lists the holding's parts and the exact line, which shows both the
 * part picked and the wording chosen.
 */
import { describe, expect, it } from 'vitest';
import type { Holding, HoldingPart } from '@/net/replies';
import { DAY_MS, namedPart, termNotice } from './openPeriods';

// Local times, as the phone shows them.
const at = (month: number, day: number, hour = 10) => new Date(2027, month - 1, day, hour).getTime();
/**
 * 8 o'clock on 4 January: a term ending on the 11th at 8 is exactly seven days off and announced,
 * one ending at 9 is not.
 */
const now = at(1, 4, 8);
/**
 * The open period's last day is five days after the end, so an end on 2 January reads "1月7日".
 */
const part = (endTime: number, open: 0 | 1 | '1' = 0, buyAmt = 1000): HoldingPart =>
  ({ buyAmt, startTime: endTime - 30 * DAY_MS, endTime, openLastDay: endTime + 5 * DAY_MS, open });
const holding = (parts?: HoldingPart[]): Holding => ({ name: '一月定存', buyAmt: 1000, parts });

describe('the line under a holding', () => {
  it.each<[string, HoldingPart[] | undefined, string]>([
    ['open now: the open period\'s last day', [part(at(1, 2), 1)], '已到期，1月7日前可赎回，逾期将自动续期'],
    ['open, as text', [part(at(12, 30), '1')], '已到期，1月4日前可赎回，逾期将自动续期'],
    ['maturing in 7 days', [part(at(1, 11, 8))], '1月11日到期'],
    ['maturing today, later on', [part(at(1, 4, 15))], '1月4日到期'],
    ['maturing in more than 7 days', [part(at(1, 11, 9))], ''],
    ['renewed: the next term is months away', [part(at(4, 2))], ''],
    ['an addition open now, the first purchase not', [part(at(3, 1)), part(at(1, 3), 1)], '已到期，1月8日前可赎回，逾期将自动续期'],
    ['the addition that opens next', [part(at(2, 20)), part(at(1, 9)), part(at(1, 10))], '1月9日到期'],
    ['the first purchase opens next, the addition later', [part(at(1, 6)), part(at(3, 6))], '1月6日到期'],
    ['no parts from the back-end', undefined, ''],
    ['no parts at all', [], ''],
  ])('%s', (_name, parts, text) => {
    expect(termNotice(holding(parts), now)).toBe(text);
  });

  it('names the open part before one that matures sooner', () => {
    const open = part(at(1, 1), 1, 500);
    // `toBe` compares identity: the part returned is the holding's own object.
    expect(namedPart(holding([part(at(1, 5), 0, 700), open]))).toBe(open);
  });
});
