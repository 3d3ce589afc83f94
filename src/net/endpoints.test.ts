/*
 * Checks how createApi turns a caller's parameter object into the ordered pairs handed to
 * Service.httpReq, and how the reply comes back. Most tests call an endpoint function on a
 * recording service and compare the pairs, since that order is the order of sending.
 */
import { describe, expect, it } from 'vitest';
import { createApi, NO_VALUE_TEXT, PARAM_ORDER, type ParamsOf } from './endpoints';
import type { Params, Service } from './service';

/**
 * The recorder never calls back, so these tests see only what would be sent.
 */
function recorder() {
  const calls: { path: string; params: Params }[] = [];
  const service: Service = { httpReq: (path, params) => calls.push({ path, params }) };
  return { api: createApi(service), calls };
}

describe('createApi', () => {
  it('covers every endpoint of the catalogue', () => {
    const { api } = recorder();
    expect(Object.keys(api).sort()).toEqual(Object.keys(PARAM_ORDER).sort());
  });

  it('sends the parameters in catalogue order, whatever the caller wrote', () => {
    const { api, calls } = recorder();
    api['/financing/addBuy.do']({ money: '1000', pid: 4, ccid: '' }, () => undefined);
    api['/cash/cash.do']({ payPassword: 'p', money: '5', branch: '上海', bank: 3, account: '6222' }, () => undefined);
    api['/article/articleList.do']({ siteid: 310, strPagesize: 5, pageindex: 1 }, () => undefined);
    api['/admin/out.do']({}, () => undefined);
    expect(calls).toEqual([
      { path: '/financing/addBuy.do', params: [['ccid', ''], ['pid', 4], ['money', '1000']] },
      { path: '/cash/cash.do', params: [['account', '6222'], ['bank', 3], ['branch', '上海'], ['money', '5'], ['payPassword', 'p']] },
      { path: '/article/articleList.do', params: [['pageindex', 1], ['strPagesize', 5], ['siteid', 310]] },
      { path: '/admin/out.do', params: [] },
    ]);
  });

  // Presence of the key decides: status: undefined is listed without a value and goes out as
  // NO_VALUE_TEXT, while the reset case has no status key and sends no such pair.
  it.each<[string, ParamsOf<'/security/send_phone.do'>, Params]>([
    ['voice', { phone: '13800000000', type: 'register', status: '1' }, [['phone', '13800000000'], ['type', 'register'], ['status', '1']]],
    ['SMS, no kind given', { phone: '13800000000', type: 'register', status: undefined }, [['phone', '13800000000'], ['type', 'register'], ['status', NO_VALUE_TEXT]]],
    ['reset', { phone: '13800000000', type: 'reset' }, [['phone', '13800000000'], ['type', 'reset']]],
    ['password change', { type: 'editPwd' }, [['type', 'editPwd']]],
  ])('code request by %s', (_, params, expected) => {
    const { api, calls } = recorder();
    api['/security/send_phone.do'](params, () => undefined);
    expect(calls[0].params).toEqual(expected);
  });

  // A status of '1' asks for a voice call, so a placeholder equal to it would turn every SMS
  // request into one.
  it('never sends "1" for a status that was not given', () => {
    expect(NO_VALUE_TEXT).not.toBe('1');
  });

  // An absent optional pid gives an empty list of pairs, not a placeholder.
  it('sends the coupon list with or without a product', () => {
    const { api, calls } = recorder();
    api['/cashCoupon/getCashCouponList.do']({ pid: 3 }, () => undefined);
    api['/cashCoupon/getCashCouponList.do']({}, () => undefined);
    expect(calls.map((c) => c.params)).toEqual([[['pid', 3]], []]);
  });

  it('hands the reply to the caller', () => {
    const replies: unknown[] = [];
    // This service answers at once, so the reply can be checked without waiting.
    const api = createApi({ httpReq: (_path, _params, cb) => cb({ status: 'success', message: '', data: 'v1.0.0' }) });
    api['/admin/getVersion.do']({ nid: 'androidVersion' }, (r) => replies.push(r.data));
    expect(replies).toEqual(['v1.0.0']);
  });
});
