/*
 * Covers the auto-collection toggles from parsing a saved setting to sending a new choice. The
 * helper enters the screen on a fake context, answers the load request and returns the context,
 * the screen and a reader for the labels switched on. The save tests then flip toggles in the
 * shared state and call choose, since the wire value is built from that state and not from an
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { createGuiji, parseSetting } from './guiji';

const LOAD = '/financingAuto/updateFa.do';
const SAVE = '/financingAuto/doUpdateFa.do';
const PIDS = ['2', '3', '4', '5'];

function loaded(data: unknown, status = 'success') {
  const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
  const s = createGuiji(ctx, {});
  s.enter();
  expect(ctx.sent.at(-1)).toEqual({ path: LOAD, params: [] });
  ctx.reply(LOAD, { status, message: '', data: data as never });
  expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  return { ctx, s, on: () => s.state.toggles.filter((t) => t.on).map((t) => t.label) };
}

describe('saved setting', () => {
  it.each([
    ['2,5', ['2', '5']],
    ['5,2', ['2', '5']],
    ['', []],
    ['2,,3', ['2', '3']],
    ['2, 3', ['2']],
    ['3,1,6,02,2.0', ['3']],
    [undefined, []],
  ])('%j switches on %o', (setting, ids) => {
    // The result is a Set in the order of the setting's pieces, so it is sorted here: '5,2' yields
    // 5 then 2, yet is compared with 2, 5.
    expect([...parseSetting(setting, PIDS)].sort()).toEqual(ids);
  });

  it('2,5 turns on "一月定存" and "十二月定存"', () => {
    const { on } = loaded({ fa: { setting: '2,5' } });
    expect(on()).toEqual(['一月定存', '十二月定存']);
  });

  it.each([
    ['no fa', {}],
    ['no setting', { fa: {} }],
    ['no data', undefined],
    ['a failed load', { fa: { setting: '2,3' } }, 'error'],
  ])('%s leaves every toggle off', (_name, data, status = 'success') => {
    // The failed load carries '2,3', which would parse, so only the status check can keep those
    // toggles off.
    const { on } = loaded(data, status);
    expect(on()).toEqual([]);
  });
});

describe('saving the choice', () => {
  it.each([
    ['switching on "三月定存" beside "一月定存"', '2', ['2', '3'], '2,3'],
    ['switching off the last one', '4', [], ''],
    ['only "十二月定存"', '', ['5'], '5'],
    ['all four, tapped out of order', '5,3', ['5', '3', '2', '4'], '2,3,4,5'],
  ])('%s sends the whole choice in screen order', (_name, setting, tapOn, pids) => {
    const { ctx, s } = loaded({ fa: { setting } });
    // The loop walks the toggles in screen order, so the order in tapOn never reaches the wire: 5,
    // 3, 2, 4 is sent as '2,3,4,5'.
    for (const t of s.state.toggles) t.on = tapOn.includes(t.pid);
    s.choose();
    expect(ctx.sent.at(-1)).toEqual({ path: SAVE, params: [['pids', pids]] });
    // The first two log entries belong to the load and are cut off.
    expect(ctx.overlayLog.slice(2)).toEqual(['busy']);
    ctx.reply(SAVE, { status: 'success', message: '', data: null });
    expect(ctx.overlayLog.slice(2)).toEqual(['busy', 'hide']);
  });

  it('a failed save hides the overlay silently and keeps the toggles', () => {
    const { ctx, s, on } = loaded({ fa: { setting: '2' } });
    s.state.toggles[1].on = true;
    s.choose();
    ctx.reply(SAVE, { status: 'error', message: '保存失败', data: null });
    expect(ctx.overlayLog.slice(2)).toEqual(['busy', 'hide']);
    expect(on()).toEqual(['一月定存', '三月定存']);
  });

  it('each toggle after a saved one saves again', () => {
    const { ctx, s } = loaded({ fa: { setting: '' } });
    for (const on of [true, false]) {
      s.state.toggles[0].on = on;
      s.choose();
      ctx.reply(SAVE, { status: 'success', message: '', data: null });
    }
    expect(ctx.sent.filter((r) => r.path === SAVE).map((r) => r.params)).toEqual([[['pids', '2']], [['pids', '']]]);
  });
});
