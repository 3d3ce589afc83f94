import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { screenContextKey } from '@/kit/context';
import { fakeContext } from '@/kit/testing';
import SuccessPage from './SuccessPage.vue';
import { createSuccess } from './success';

const SUCCESS = '/financing/success.do';

describe('success screen', () => {
  // The row "other" shows that a type without a case of its own takes the wording of a transform.
  it.each([
    ['buy', '认购'],
    ['addBuy', '加购'],
    ['change', '转存'],
    ['other', '转存'],
  ])('type %s: title and steps from the reply', (type, text) => {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
    const s = createSuccess(ctx, { pid: '4', type, money: '10000' });
    s.enter();
    // Params are compared as an ordered list, so the request has to keep the order money, type,
    // pid.
    expect(ctx.sent).toEqual([{ path: SUCCESS, params: [['money', '10000'], ['type', type], ['pid', '4']] }]);
    expect(s.view.title).toBe('成功');
    expect(s.view.steps).toEqual([]);
    ctx.reply(SUCCESS, { data: { sTime: '2026-12-24', pTime: '2026-12-25' } });
    expect(s.view.title).toBe(`${text}成功`);
    expect(s.view.steps).toEqual([
      { text: `${text}成功10000元`, caption: '' },
      { text: '2026-12-24', caption: '开始计算收益' },
      { text: '2026-12-25', caption: '收益到账' },
    ]);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });

  it('a refused reply leaves for the dashboard without a message', () => {
    const ctx = fakeContext();
    const s = createSuccess(ctx, { pid: '4', type: 'buy', money: '10000' });
    s.enter();
    ctx.reply(SUCCESS, { status: 'fail', message: '无记录' });
    expect(ctx.navLog).toEqual(['navigate:/tab/dashboard']);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });

  it('"返回" opens the account tab', () => {
    const ctx = fakeContext();
    // goAccount needs neither enter nor a reply.
    createSuccess(ctx, { pid: '4', type: 'buy', money: '1' }).goAccount();
    expect(ctx.navLog).toEqual(['navigate:/tab/myAccount']);
  });
});

describe('success view', () => {
  it('shows the title and the steps, and its "返回" leaves for the account tab', async () => {
    const ctx = fakeContext();
    const w = mount(SuccessPage, {
      props: { params: { pid: '3', type: 'change', money: '2000' } },
      global: { provide: { [screenContextKey as symbol]: ctx } },
    });
    expect(w.find('.van-nav-bar__title').text()).toBe('成功');
    // The test never calls enter, so the page itself must have sent the entry request on mounting.
    ctx.reply(SUCCESS, { data: { sTime: '2026-12-24', pTime: '2027-03-24' } });
    // Vue updates the DOM asynchronously; without the flush the old title would still be found.
    await flushPromises();
    expect(w.find('.van-nav-bar__title').text()).toBe('转存成功');
    expect(w.findAll('.step').map((li) => li.text())).toEqual(['转存成功2000元', '2026-12-24开始计算收益', '2027-03-24收益到账']);
    await w.find('[data-test="success-back"]').trigger('click');
    expect(ctx.navLog).toEqual(['navigate:/tab/myAccount']);
    w.unmount();
  });
});
