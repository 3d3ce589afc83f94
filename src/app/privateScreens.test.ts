/*
 * Checks which screens are kept out of screenshots, first in the real route table, then in mounted
 * hosts. The privacy module is replaced by a counter, which goes up when a hold is taken and down
 * when it is released, so a test can read how many holds are open at any moment. The screen host
 * is driven through a navigator and the app through a lock's reactive mode. The counter is shared
 * by the tests, so each mounted test has to unmount its host and end at zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { routes, type AppRoute } from './routes';
import { Navigator } from './navigator';
import ScreenHost from './ScreenHost.vue';
import App from './App.vue';
import type { ReturnLock } from './returnLock';
import { createOverlay } from '@/ui/overlay';

/**
 * Vitest moves vi.mock above the imports, so the counter its factory uses has to be hoisted as
 * well.
 */
const privacy = vi.hoisted(() => ({ held: 0, calls: 0 }));
vi.mock('@/platform/privacy', () => ({
  keepPrivate: () => {
    privacy.held += 1;
    privacy.calls += 1;
    // Each hold counts down once at most; a second call of the same release can't hide another
    // hold that is still open.
    let done = false;
    return () => {
      if (!done) privacy.held -= 1;
      done = true;
    };
  },
}));

// One blank screen serves every route of the small tables below.
const blank = defineComponent({ props: { params: { type: Object, default: () => ({}) } }, render: () => h('p') });
const view = async () => ({ default: blank });

describe('private screens', () => {
  it('are exactly the screens with the user money, identity or card, chosen in the route table', () => {
    // Both lists are sorted, so the order of the table doesn't matter, but a flag added or removed
    // without changing this list fails the test.
    expect(routes.filter((r) => r.private).map((r) => r.state).sort()).toEqual(
      [
        // money
        'tab.myAccount', 'myProduct', 'MyProduct-detail', 'productBuy', 'success-page', 'redeem', 'transform',
        'myTrans', 'transDetail', 'profits', 'recharge', 'rechargeGo', 'withdraw_cash',
        // invitations and their rewards
        'tab.invite', 'invitePersons', 'privilegeCash', 'privilegeTime',
        // identity, card and credentials
        'personalCenter', 'accountDetail', 'ifRealName', 'identification-detail', 'ifBankCards', 'addCard', 'ifMailBind',
        'editPassWord', 'editPayPassword', 'gestureCode', 'gestureCode-modify',
      ].sort(),
    );
  });

  it('the host holds privacy while a flagged screen is in front and lets it go when a plain one is', async () => {
    const table: AppRoute[] = [
      { state: 'init', pattern: '/init/:type', title: '', lifetime: 'rebuilt', place: 'root', view },
      { state: 'plain', pattern: '/plain', title: '', lifetime: 'rebuilt', place: 'root', view },
      { state: 'money', pattern: '/money', title: '', lifetime: 'kept', place: 'root', view, private: true },
      { state: 'card', pattern: '/card', title: '', lifetime: 'rebuilt', place: 'root', view, private: true },
    ];
    const navigator = new Navigator(table);
    navigator.navigate('/plain');
    const w = mount(ScreenHost, { props: { navigator } });
    // Reads the count only after the slide has ended, because during a slide the old and the new
    // screen are both mounted.
    const held = async () => {
      await flushPromises();
      // Screens change with a slide; once it ends only the current one counts.
      for (const slot of w.findAll('.screen-slot')) await slot.trigger('animationend');
      await flushPromises();
      return privacy.held;
    };
    // Each step starts where the one before left off. From money to card the count stays 1, not 0
    // or 2; going back twice passes money again and ends on plain, which gives 0.
    const steps: [() => unknown, number][] = [
      [() => undefined, 0],
      [() => navigator.navigate('/money'), 1],
      [() => navigator.navigate('/card'), 1],
      [() => navigator.back(), 1],
      // the kept private screen stays mounted but hidden: it holds nothing
      [() => navigator.back(), 0],
      [() => navigator.navigate('/money'), 1],
    ];
    for (const [step, expected] of steps) {
      step();
      expect(await held()).toBe(expected);
    }
    // The last step left money in front with one hold open, so this shows that unmounting releases
    // it.
    w.unmount();
    expect(privacy.held).toBe(0);
  });

  it('a lock layer in front is private too, over a screen that is not', async () => {
    // Neither route is flagged private, so any hold counted here comes from the lock layer.
    const navigator = new Navigator<AppRoute['view']>([
      { state: 'init', pattern: '/init/:type', title: '', lifetime: 'rebuilt', place: 'root', view },
      { state: 'plain', pattern: '/plain', title: '', lifetime: 'rebuilt', place: 'root', view },
    ]);
    navigator.navigate('/plain');
    // The mode has to be reactive: the test changes it directly, and the app must notice without
    // any call to the lock.
    const lock = { state: reactive({ mode: 'none' }), failed: () => undefined } as unknown as ReturnLock;
    const w = mount(App, { props: { navigator, overlay: createOverlay(), lock }, global: { stubs: { LockLayer: true } } });
    await flushPromises();
    expect(privacy.held).toBe(0);
    // The none between the two modes proves that the hold is dropped and then taken afresh for
    // confirm.
    for (const [mode, held] of [['return', 1], ['none', 0], ['confirm', 1]] as const) {
      (lock.state as { mode: string }).mode = mode;
      await flushPromises();
      expect(privacy.held, mode).toBe(held);
    }
    w.unmount();
    expect(privacy.held).toBe(0);
  });
});
