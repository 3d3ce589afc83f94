/*
 * Mounts the app with one screen and raises the lock layer over it, to check what becomes of the
 * screen beneath and of the sign-in. `shown` builds the navigator, session and lock around the
 * same owner data; each test then opens the layer through `lock.control.confirmPattern()` and
 * flushes promises before looking at the result. The confirm dialog's state is imported from its
 * module rather than made by `shown`, so it is shared between the tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import App from './App.vue';
import { Navigator } from './navigator';
import type { AppRoute } from './routes';
import { createOverlay } from '@/ui/overlay';
import { fakeContext, fakeTimers } from '@/kit/testing';
import { memoryStores } from '@/platform/storage';
import { createSessionStore } from '@/state/sessionStore';
import { screenContextKey } from '@/kit/context';
import { createReturnLock } from './returnLock';
import { confirm, confirmState } from '@/ui/confirm';

const account = async () => ({ default: defineComponent({ render: () => h('button', { 'data-test': 'below' }, '交易记录') }) });
const routes: AppRoute[] = [{ state: 'tab.myAccount', pattern: '/tab/myAccount', title: '', lifetime: 'rebuilt', place: 2, view: account }];
const OWNER = { setPwd: '1', showPhone: '138****8000', userid: '42', phone: '13800138000' };

/**
 * With `withContext` false nothing is provided under screenContextKey, which is how the last test
 * makes building the layer fail.
 */
async function shown(withContext: boolean) {
  const navigator = new Navigator(routes);
  navigator.navigate('/tab/myAccount');
  const session = createSessionStore(memoryStores({ persistent: { ...OWNER }, protectedStore: { pwd: '0125' } }));
  session.setMap('userid', '42');
  const toLogin = vi.fn();
  const lock = createReturnLock({ session, timers: fakeTimers(), currentState: () => 'tab.myAccount', toLogin });
  const ctx = fakeContext({ local: { ...OWNER, pwd: '0125' } });
  // Attached to the document because elements outside it cannot take focus; each test therefore
  // unmounts its wrapper, or its elements would stay for the next one.
  const wrapper = mount(App, {
    props: { navigator, overlay: createOverlay(), lock },
    global: withContext ? { provide: { [screenContextKey as symbol]: ctx } } : {},
    attachTo: document.body,
  });
  // The route's view is loaded asynchronously, so the button does not exist before this.
  await flushPromises();
  return { wrapper, lock, toLogin, session };
}

describe('the app under a lock layer', () => {
  it('is inert while the layer is in front, focus in the layer, and live again after', async () => {
    const { wrapper, lock, toLogin } = await shown(true);
    const below = wrapper.find('[data-test="below"]').element as HTMLElement;
    below.focus();
    // Not awaited, since the test has to go on while the layer is open and closes it itself
    // further down.
    void lock.control.confirmPattern();
    await flushPromises();
    const covered = wrapper.find('.app-covered').element as HTMLElement;
    expect(covered.inert).toBe(true);
    // Shows that the inert element really holds the button, so that the check above says something
    // about the screen.
    expect(covered.contains(below)).toBe(true);
    const layer = wrapper.find('[data-test="lock-layer"]').element;
    expect(layer.contains(document.activeElement)).toBe(true);
    await nextTick();
    expect(toLogin).not.toHaveBeenCalled();
    lock.close(false);
    await flushPromises();
    expect(covered.inert).toBe(false);
    wrapper.unmount();
  });

  it("answers the covered screen's open question as 取消, so nothing is confirmed over the lock", async () => {
    const { wrapper, lock } = await shown(true);
    const asked = confirm({ title: '确认赎回?', message: '赎回 1000.00 元' });
    expect(confirmState.show).toBe(true);
    void lock.control.confirmPattern();
    await flushPromises();
    // The question was left pending above; opening the lock is what settles it, with false.
    expect(await asked).toBe(false);
    expect(confirmState.show).toBe(false);
    lock.close(false);
    wrapper.unmount();
  });

  it('fails closed when the layer cannot be built: the sign-in ends', async () => {
    const { wrapper, lock, toLogin, session } = await shown(false);
    const quiet = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Receives the error raised while the layer is built. It has to be in place before
    // `confirmPattern` is called.
    wrapper.vm.$.appContext.config.errorHandler = () => undefined;
    void lock.control.confirmPattern();
    await flushPromises();
    expect(toLogin).toHaveBeenCalledTimes(1);
    // The layer being gone is not enough: the userid set in `shown` must be cleared too, otherwise
    // a failed layer would leave the user signed in with no lock.
    expect([lock.state.mode, session.getMap('userid')]).toEqual(['none', undefined]);
    quiet.mockRestore();
    errors.mockRestore();
    wrapper.unmount();
  });
});
