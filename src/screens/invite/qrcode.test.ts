/*
 * Drives the QR-code screen through a fake context: enter, one canned reply, then a check of the
 * state, the request sent and the overlay calls. The rows show that picture and code change only
 * on success, and that the busy overlay is lifted after a failure too.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { createQrcode } from './qrcode';

const TD = '/tdcode/createTDCode.do';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('QR-code screen', () => {
  it.each([
    ['after a successful invite tab', { code: '100001' }, 'success', PNG, '100001'],
    ['in a fresh run after a failed invite tab', undefined, 'success', PNG, ''],
    ['when its own reply fails', { code: '100001' }, 'fail', '', ''],
  ])('%s', (_name, extend, status, picture, code) => {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' }, handOver: { inviteTab: { phoneUserExtend: extend } } });
    const s = createQrcode(ctx, {});
    s.enter();
    expect(ctx.sent).toEqual([{ path: TD, params: [] }]);
    ctx.reply(TD, { status, data: { tdCode: PNG } });
    expect(s.state).toEqual({ tdCode: picture, code });
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });
});
