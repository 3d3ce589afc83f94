/*
 * Mounts the App component on a small route table with a real Navigator and a newly created
 * overlay, then compares the rendered page with the navigator's state. Views are async loaders, so
 * a case flushes promises after it navigates and before it queries the page. The ended flag and
 * the back spy live at module level and outlast a single case, so they are reset between uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type VNode } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import App from './App.vue';
import { Navigator } from './navigator';
import type { AppRoute } from './routes';
import { createOverlay } from '@/ui/overlay';
import { appLife } from '@/platform/device';
import TitleBar from '@/ui/TitleBar.vue';

/**
 * The async function resolves to an object with a default component, the same shape a dynamic
 * import of a .vue file gives. The params prop is declared so that a value passed in is not
 * rendered as an attribute on the root element.
 */
const screen = (render: () => VNode) => async () => ({ default: defineComponent({ props: { params: { type: Object, default: () => ({}) } }, render }) });
const view = (text: string) => screen(() => h('p', text));
/**
 * One spy serves the whole module because testRoutes is built once with it inside.
 */
const own = vi.fn();
const barView = (onBack?: () => void) => screen(() => h(TitleBar, { title: 't', back: true, onBack }));
const testRoutes: AppRoute[] = [
  { state: 'init', pattern: '/init/:type', title: '', lifetime: 'rebuilt', place: 'root', view: view('start') },
  { state: 'tab.dashboard', pattern: '/tab/dashboard', title: '', lifetime: 'rebuilt', place: 1, view: view('dashboard') },
  { state: 'tab.more', pattern: '/tab/more', title: '', lifetime: 'rebuilt', place: 4, view: view('more') },
  { state: 'plainBack', pattern: '/plain', title: '', lifetime: 'rebuilt', place: 'root', view: barView() },
  { state: 'ownBack', pattern: '/own', title: '', lifetime: 'rebuilt', place: 'root', view: barView(own) },
  { state: 'productDetail', pattern: '/products/:productId', title: '', lifetime: 'rebuilt', place: 'root', view: view('detail') },
];

async function shown(address: string) {
  const navigator = new Navigator(testRoutes);
  // Navigating before the mount gives the first render a current entry. No start-up screen is
  // entered here, so the history holds just this one address.
  navigator.navigate(address);
  const overlay = createOverlay();
  const wrapper = mount(App, { props: { navigator, overlay } });
  await flushPromises();
  return { navigator, overlay, wrapper };
}

afterEach(() => {
  // appLife is shared module state. Left at true by the ended case, it would carry over into the
  // next mount.
  appLife.ended = false;
});

describe('App', () => {
  it('shows the tab bar under tab screens only, selected tab filled', async () => {
    const { navigator, wrapper } = await shown('/tab/dashboard');
    expect(wrapper.findAll('.tab-bar-item').map((b) => b.text())).toEqual(['首页', '我的账户', '邀请', '更多']);
    expect(wrapper.find('.tab-bar-item.selected').text()).toBe('首页');
    navigator.navigate('/products/2');
    await flushPromises();
    expect(wrapper.find('.tab-bar').exists()).toBe(false);
  });

  it('tapping a tab enters its route', async () => {
    const { navigator, wrapper } = await shown('/tab/dashboard');
    await wrapper.find('[data-tab="/tab/more"]').trigger('click');
    expect(navigator.current?.path).toBe('/tab/more');
    // Two different tab paths make two entries, dashboard and more, so a tab change can be undone
    // with back.
    expect(navigator.hasPrevious()).toBe(true);
  });

  it('the busy overlay covers the screen, a timed message only shows its text', async () => {
    const { overlay, wrapper } = await shown('/tab/dashboard');
    overlay.busy();
    await flushPromises();
    expect(wrapper.find('.overlay-busy').text()).toBe('努力加载中');
    // The message is sent without hiding the busy state first, which checks that it takes its
    // place.
    overlay.message('密码不能为空', 1000);
    await flushPromises();
    expect(wrapper.find('.overlay-busy').exists()).toBe(false);
    expect(wrapper.find('.overlay-message').text()).toBe('密码不能为空');
  });

  it('once the app has ended only the ended page is left', async () => {
    const { wrapper } = await shown('/tab/dashboard');
    appLife.ended = true;
    await flushPromises();
    expect(wrapper.text()).toBe('应用已退出');
  });

  // The columns are the address opened from the dashboard, the path expected after the tap, and
  // the expected calls of the screen's own handler.
  it.each([
    ['/plain', '/tab/dashboard', 0],
    ['/own', '/own', 1],
  ])('"返回" on %s goes back unless the screen handles it itself', async (address, after, calls) => {
    own.mockClear();
    const { navigator, wrapper } = await shown('/tab/dashboard');
    navigator.navigate(address);
    await flushPromises();
    await wrapper.find('.is-current .van-nav-bar__left').trigger('click');
    expect(navigator.current?.path).toBe(after);
    expect(own).toHaveBeenCalledTimes(calls);
  });
});
