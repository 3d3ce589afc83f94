/*
 * Checks the address rule on its own, then three outcomes of the component: an address under the
 * base is framed, an outside one gives only the refusal text, and an empty one gives neither.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WebFrame from './WebFrame.vue';
import { FRAME_REFUSED, isFrameAddress } from './webFrame';

const BASE = 'http://127.0.0.1:9';

describe('web frame addresses', () => {
  // Two near misses begin with the whole base string, so a bare prefix test would accept them. In
  // one the port would read `9.evil.example`, which does not parse; in the other the `@` turns the
  // base's host and port into user name and password.
  it.each([
    [`${BASE}/rc/rechargeForm.html?url=x&data=%7B%7D&orderNo=1`, true],
    [`${BASE}/`, true],
    [BASE, false],
    [`${BASE}.evil.example/rc/rechargeForm.html`, false],
    [`${BASE}@evil.example/rc`, false],
    ['https://evil.example/rc/rechargeForm.html', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/rc/rechargeForm.html', false],
    ['', false],
  ])('%s may be loaded: %s', (address, allowed) => {
    expect(isFrameAddress(address, BASE)).toBe(allowed);
  });

  it('needs a web base address', () => {
    // The address starts with this base and both origins are the opaque `null`, so comparing
    // origins would not refuse it; the http(s) test does.
    expect(isFrameAddress('javascript:alert(1)///rc/x', 'javascript:alert(1)//')).toBe(false);
  });
});

describe('WebFrame', () => {
  it('refuses an outside address with a message and builds no frame', () => {
    const wrapper = mount(WebFrame, { props: { src: 'https://evil.example/pay', baseUrl: BASE, title: '支付页面' } });
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.text()).toBe(FRAME_REFUSED);
  });

  it('frames a back-end page without the app origin and without scripts', () => {
    const wrapper = mount(WebFrame, { props: { src: `${BASE}/rc/rechargeForm.html?orderNo=1`, baseUrl: BASE, title: '支付页面' } });
    const frame = wrapper.find('iframe');
    expect(frame.attributes()).toMatchObject({ src: `${BASE}/rc/rechargeForm.html?orderNo=1`, sandbox: 'allow-forms', title: '支付页面' });
    wrapper.unmount();
  });

  it('stays empty until it has an address', () => {
    const wrapper = mount(WebFrame, { props: { src: '', baseUrl: BASE, title: '支付页面' } });
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.text()).toBe('');
  });
});
