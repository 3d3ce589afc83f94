/*
 * Checks the wording of kinds and statuses first, then the detail screen that uses it. `opened`
 * enters the screen and already asserts the one request it sends, so a screen test only has to
 * supply a reply and read the resulting view.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { format } from '@/state/formatting';
import { createTransDetail } from './transDetail';
import { detailStatusText, kindName, listStatusText } from './tradeKinds';

const INFO = '/tradeLog/tradeLogInfo.do';
/**
 * Month 11 is December. The single-digit minute and second show the zero-padding, and hour 23
 * shows that `hh` follows the 24-hour clock.
 */
const AT = new Date(2026, 11, 23, 23, 5, 9).getTime();

describe('kinds and status words', () => {
  // Plain objects inherit `toString`, so it would find a value in the name table if the lookup did
  // not ask for own keys.
  it.each([
    ['fbuy', '认购'],
    ['fcash', '赎回'],
    ['cash', '提现'],
    ['recharge', '充值'],
    ['fchange', ''],
    [undefined, ''],
    ['toString', ''],
  ])('%j is named %j', (type, name) => {
    expect(kindName(type)).toBe(name);
  });

  // Numbers and their text forms read alike. The empty text must not count as 0, or a blank status
  // would read as under review.
  it.each([
    [1, '成功', '成功'],
    ['1', '成功', '成功'],
    [2, '失败', '失败'],
    [0, '审核中', '待审核'],
    ['0', '审核中', '待审核'],
    [3, '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('status %j reads %j in the list and %j in the detail', (status, list, detail) => {
    expect(listStatusText(status)).toBe(list);
    expect(detailStatusText(status)).toBe(detail);
  });
});

function opened(recordId = '42') {
  const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
  const s = createTransDetail(ctx, { recordId });
  s.enter();
  expect(ctx.sent).toEqual([{ path: INFO, params: [['id', recordId]] }]);
  return { ctx, s };
}

describe('transaction detail', () => {
  it('a withdrawal shows its amount line, the card block and "待审核"', () => {
    const { ctx, s } = opened();
    ctx.reply(INFO, {
      data: {
        tl: { id: 42, type: 'cash', money: 50, status: 0, remark: '提现到招商银行', addTime: AT, infoId: 'TX0042' },
        bankName: '招商银行',
        cash: { account: '6225880212345678' },
      },
    });
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    expect(s.view).toMatchObject({
      kind: 'cash',
      name: '提现',
      amountLabel: '提现金额',
      money: '50',
      remark: '提现到招商银行',
      addTime: format(AT, 'yyyy-MM-dd hh:mm:ss'),
      infoId: 'TX0042',
      status: 'review',
      statusText: '待审核',
    });
    expect(s.view.addTime).toBe('2026-12-23 23:05:09');
    expect(s.state).toMatchObject({ bankName: '招商银行', cashAccount: '6225880212345678' });
  });

  it('a subscription names its kind before "金额"', () => {
    const { ctx, s } = opened();
    ctx.reply(INFO, { data: { tl: { id: 1, type: 'fbuy', money: '1000', status: '1', addTime: AT } } });
    expect(s.view).toMatchObject({ kind: 'fbuy', amountLabel: '认购金额', name: '认购', statusText: '成功' });
  });

  // The first reply does carry a record, yet its status keeps it out of the view; the second
  // succeeds but has no `tl`. The overlay is hidden in both.
  it.each([
    ['a failed reply', { status: 'error', data: { tl: { id: 1, type: 'cash', money: 1, status: 1 } } }],
    ['a reply without a record', { data: {} }],
  ])('%s leaves labels with empty values', (_case, envelope) => {
    const { ctx, s } = opened();
    ctx.reply(INFO, envelope);
    expect(s.view).toMatchObject({ kind: undefined, amountLabel: '金额', money: '', statusText: '', addTime: '' });
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });
});
