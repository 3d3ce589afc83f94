/*
 * Tests the home tab first as a bare screen object and then as a mounted view. Most screen tests
 * enter, deliver one product-list reply and read the cards, the hand-over record, local storage or
 * the navigation log. The selection tests show that position and list are independent: swipes run
 * over four places even when fewer products have arrived. The view tests add what only the DOM can
 * show, namely swipes, the click that follows a mouse drag, and the drawn pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { screenContextKey } from '@/kit/context';
import { fakeContext } from '@/kit/testing';
import type { Product } from '@/net/endpoints';
import { createDashboard } from './dashboard';
import Dashboard from './Dashboard.vue';

const LIST = '/financing/productList.do';

function product(id: number, extra: Partial<Product> = {}): Product {
  return { id, name: `p${id}`, apr: 8, lockUpPer: id === 2 ? 1 : (id - 2) * 3, ...extra };
}

const fourProducts = () => [product(2), product(3), product(4), product(5)];

/**
 * Stops with the request still open, so each test can look at the state before the reply and then
 * choose the reply itself. `init` seeds what an earlier visit would have left.
 */
function entered(init: Parameters<typeof fakeContext>[0] = {}) {
  const ctx = fakeContext(init);
  const screen = createDashboard(ctx, {});
  screen.enter();
  return { ctx, screen };
}

describe('dashboard entry', () => {
  it('loads the list and leaves products, privilege rate and recharge flag behind', () => {
    const { ctx, screen } = entered();
    expect(ctx.sent).toEqual([{ path: LIST, params: [] }]);
    // Undefined is distinct from 0: it means no successful reply has arrived yet, so nothing is
    // known about news.
    expect(screen.state.activeFlag).toBeUndefined();

    const fpList = fourProducts();
    ctx.reply(LIST, { data: { fpList, validApr: 1, payStatus: 1, activeDate: 100 } });

    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    expect(ctx.handOver.dashboard.products).toEqual(fpList);
    expect(ctx.handOver.dashboard.validApr).toBe(1);
    // The reply holds the number 1, but local storage keeps text.
    expect(ctx.local.payStatus).toBe('1');
    expect(screen.state.cards.map((c) => c.name)).toEqual(['p2', 'p3', 'p4', 'p5']);
  });

  it('keeps everything from the earlier visit when the reply fails, without a message', () => {
    const earlier = [product(2, { name: '一月定存' })];
    const { ctx, screen } = entered({
      handOver: { dashboard: { products: earlier, validApr: '2' } },
      local: { payStatus: '0', activeDate: '1' },
    });
    // The failed reply carries data that differs from every seeded value, so anything copied from
    // it by mistake would show up below.
    ctx.reply(LIST, { status: 'fail', message: '系统繁忙', data: { fpList: [], validApr: '', payStatus: 1, activeDate: 999 } });

    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    expect(screen.state.activeFlag).toBeUndefined();
    expect(ctx.handOver.dashboard.products).toEqual(earlier);
    expect(ctx.handOver.dashboard.validApr).toBe('2');
    expect(ctx.local.payStatus).toBe('0');
    // The cards are computed from the hand-over record, so the earlier product is still drawn
    // although this visit loaded nothing.
    expect(screen.state.cards.map((c) => c.name)).toEqual(['一月定存']);
  });

  it('shows no pages before any successful list', () => {
    const { ctx, screen } = entered();
    ctx.reply(LIST, { status: 'fail' });
    expect(screen.state.cards).toEqual([]);
  });

  // The stored visit is in milliseconds and the reply's time in seconds, so 1700000000 is compared
  // as 1700000000000. An equal time gives 0 and a visit one millisecond earlier gives 1. A missing
  // value on either side gives 0.
  it.each([
    ['never opened the news list', undefined, 1700000000, 0],
    ['newest news at the moment of the last visit', '1700000000000', 1700000000, 0],
    ['last visit one millisecond earlier', '1699999999999', 1700000000, 1],
    ['last visit later than the newest news', '1700000005000', 1700000000, 0],
    ['newest news sent as text', '1699999999999', '1700000000', 1],
    ['reply without a news time', '1', undefined, 0],
  ])('news badge: %s', (_case, stored, replyDate, flag) => {
    // For the first row the key is left out altogether, as it would be for a user who has never
    // opened the news.
    const { ctx, screen } = entered({ local: stored === undefined ? {} : { activeDate: stored } });
    ctx.reply(LIST, { data: { fpList: fourProducts(), activeDate: replyDate } });
    expect(screen.state.activeFlag).toBe(flag);
  });
});

describe('dashboard rate and rows', () => {
  // The level row shows the difference from the base rate, not the level rate itself. With base 8,
  // level 9.5 and privilege 0.5 the rows read 8, +0.5 and +1.5, and the card shows 9.5 + 0.5 = 10.
  // Without a level rate the privilege still gets its row, but the card's figure stays at the base
  // rate. Text and numbers must add up alike.
  it.each([
    {
      case: 'no level rate, privilege 1: the base rate alone',
      fp: { apr: '8.5', reserve4: '' },
      validApr: 1,
      rate: '8.5',
      rows: [['8.5%', '基础利率'], ['+1%', '您的特权收益']],
    },
    {
      case: 'level rate 9, no privilege',
      fp: { apr: 8, reserve4: 9 },
      validApr: '',
      rate: '9',
      rows: [['8%', '基础利率'], ['+1%', '等级利率']],
    },
    {
      case: 'level rate 9, privilege 1: both added',
      fp: { apr: 8, reserve4: 9 },
      validApr: 1,
      rate: '10',
      rows: [['8%', '基础利率'], ['+1%', '您的特权收益'], ['+1%', '等级利率']],
    },
    {
      case: 'level rate as text with a privilege as text',
      fp: { apr: '8', reserve4: '9.5' },
      validApr: '0.5',
      rate: '10',
      rows: [['8%', '基础利率'], ['+0.5%', '您的特权收益'], ['+1.5%', '等级利率']],
    },
    {
      case: 'neither level nor privilege',
      fp: { apr: 8, reserve4: null },
      validApr: undefined,
      rate: '8',
      rows: [['8%', '基础利率']],
    },
  ])('$case', ({ fp, validApr, rate, rows }) => {
    const { ctx, screen } = entered();
    ctx.reply(LIST, { data: { fpList: [product(2, fp as Partial<Product>)], validApr } });
    const [card] = screen.state.cards;
    expect(card.rate).toBe(rate);
    expect(card.rows.map((r) => [r.text, r.label])).toEqual(rows);
  });
});

describe('dashboard selection', () => {
  // A swipe to the left moves forward and one to the right moves back, wrapping at both ends. No
  // reply is delivered, so the selection must work before any product is known.
  it.each([
    [0, 'right', 3],
    [3, 'left', 0],
    [0, 'left', 1],
    [2, 'right', 1],
  ] as const)('from %i a swipe %s selects %i', (from, direction, to) => {
    const { screen } = entered();
    screen.changeIndex(from);
    screen.swipeTab(direction);
    expect(screen.state.activeIndex).toBe(to);
  });

  // Three swipes go 0, 1, 2, 3 although the list has two entries. Position 3 then buys product 5,
  // because the id is looked up in the fixed product order.
  it('reaches every position up to 3 with fewer products, and buys by position', () => {
    const { ctx, screen } = entered();
    ctx.reply(LIST, { data: { fpList: [product(2), product(3)] } });
    screen.swipeTab('left');
    screen.swipeTab('left');
    screen.swipeTab('left');
    expect(screen.state.activeIndex).toBe(3);
    screen.buy();
    expect(ctx.navLog).toEqual(['navigate:/productBuy/5/null']);
  });

  it('buys the third product as product 4 without a coupon, whatever id the record has', () => {
    const { ctx, screen } = entered();
    ctx.reply(LIST, { data: { fpList: [product(2), product(3), product(9), product(5)] } });
    screen.changeIndex(2);
    screen.buy();
    // The record in third place has id 9, yet the route says 4: buying goes by position. The
    // 'null' is literal text in the coupon's place in the route.
    expect(ctx.navLog).toEqual(['navigate:/productBuy/4/null']);
  });

  it('turns each card by itself and opens the detail by the record id', () => {
    const { ctx, screen } = entered();
    ctx.reply(LIST, { data: { fpList: fourProducts() } });
    screen.turnCard(1);
    // Turning card 1 leaves a hole at index 0 and nothing at 2 and 3, so `!!` is needed to read
    // those as false.
    expect([0, 1, 2, 3].map((i) => !!screen.state.flipped[i])).toEqual([false, true, false, false]);
    screen.turnCard(1);
    expect(screen.state.flipped[1]).toBe(false);
    screen.openDetail(screen.state.cards[1].id);
    // Opening the detail, unlike buying, uses the id from the record, here 3 for the second card.
    expect(ctx.navLog).toEqual(['navigate:/products/3']);
  });

  it('hides the title bar while the gesture screen is shown', () => {
    const { ctx, screen } = entered({ live: { isgesture: true } });
    expect(screen.state.titleHidden).toBe(true);
    // Changed after entry on purpose: the title must follow the live flag by itself, without
    // another request.
    ctx.live.isgesture = false;
    expect(screen.state.titleHidden).toBe(false);
  });
});

describe('Dashboard view', () => {
  // The test never calls enter; the mounted view has to send the request before the reply can be
  // delivered. The stored visit of 1 ms lies before the news time of 5 s, so the badge is on.
  async function mounted() {
    const ctx = fakeContext({ local: { activeDate: '1' } });
    const wrapper = mount(Dashboard, {
      props: { params: {} },
      global: { provide: { [screenContextKey as symbol]: ctx } },
    });
    await flushPromises();
    ctx.reply(LIST, { data: { fpList: fourProducts(), activeDate: 5 } });
    await nextTick();
    // The pages are drawn one per frame after the labels.
    await vi.waitFor(() => expect(wrapper.findAll('[data-test="rate-card"]')).toHaveLength(4));
    return { ctx, wrapper };
  }

  // A plain Event has no touch lists, so they are defined on it by hand. At touchend the finger is
  // already up: `touches` is empty and the last point is found only in `changedTouches`. The event
  // bubbles so that handlers on outer elements get it too.
  function touch(el: Element, type: string, x: number, y = 100) {
    const event = new Event(type, { bubbles: true, cancelable: true });
    const point = { clientX: x, clientY: y };
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [point] });
    Object.defineProperty(event, 'changedTouches', { value: [point] });
    el.dispatchEvent(event);
  }

  // Gives the position of the active label, or -1 when none is active.
  const selected = (w: VueWrapper) => w.findAll('.tab-label').findIndex((t) => t.classes('active'));

  it('follows touch swipes on the pages and shows the news badge', async () => {
    const { wrapper } = await mounted();
    expect(wrapper.find('[data-test="news-badge"]').exists()).toBe(true);
    const pages = wrapper.find('[data-test="product-pages"]').element;
    // From x 300 to 200 is a swipe to the left, so the selection goes from 0 to 1.
    touch(pages, 'touchstart', 300);
    touch(pages, 'touchend', 200);
    await nextTick();
    expect(selected(wrapper)).toBe(1);
    // Two swipes to the right go from 1 to 0 and then wrap to 3, which puts the strip three page
    // widths to the left.
    touch(pages, 'touchstart', 100);
    touch(pages, 'touchend', 300);
    touch(pages, 'touchstart', 100);
    touch(pages, 'touchend', 300);
    await nextTick();
    expect(selected(wrapper)).toBe(3);
    expect(wrapper.find('.strip').attributes('style')).toContain('translateX(-300%)');
  });

  it('shows no labels, guide bar, pages or news button after a failed first list', async () => {
    const ctx = fakeContext();
    const wrapper = mount(Dashboard, {
      props: { params: {} },
      global: { provide: { [screenContextKey as symbol]: ctx } },
    });
    await flushPromises();
    ctx.reply(LIST, { status: 'fail' });
    await nextTick();
    // One combined selector covers all four parts, so a length of zero rules out each of them.
    expect(wrapper.findAll('.tab-label, .guide-bar, .page, [data-test="news-button"]')).toHaveLength(0);
  });

  it('turns a card on a tap but not at the end of a mouse drag', async () => {
    const { ctx, wrapper } = await mounted();
    const front = wrapper.find('[data-test="product-page-0"] [data-test="card-front"]');
    // The drag of 150 pixels to the left selects page 1. A browser sends a click after the mouse
    // is released, but triggered events don't produce one, so the test sends it itself. That click
    // must not turn the card.
    await front.trigger('mousedown', { button: 0, clientX: 300, clientY: 100 });
    await front.trigger('mouseup', { clientX: 150, clientY: 100 });
    await front.trigger('click');
    expect(selected(wrapper)).toBe(1);
    expect(wrapper.find('[data-test="product-page-0"] .rate-card').classes()).not.toContain('flipped');

    // Only the click belonging to the drag is swallowed; the next one is an ordinary tap and turns
    // the card.
    await front.trigger('click');
    expect(wrapper.find('[data-test="product-page-0"] .rate-card').classes()).toContain('flipped');
    await wrapper.find('[data-test="product-page-0"] [data-test="more-link"]').trigger('click');
    expect(ctx.navLog).toEqual(['navigate:/products/2']);
    // The link sits inside the card, so its click must open the detail without also turning the
    // card back.
    expect(wrapper.find('[data-test="product-page-0"] .rate-card').classes()).toContain('flipped');
  });
});
