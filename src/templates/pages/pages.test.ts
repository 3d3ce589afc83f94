/*
 * Mounts five static article pages with fixed settings and a spying screen context, then checks
 * what they render and which context members they read. The `pages` table feeds one shared block
 * of tests, and the later blocks cover the wording and tables of single pages. Each test goes
 * through `mountPage`, which builds a new context through `pageContext`, so spy calls and noted
 * keys do not carry over. Expected rates and level limits are computed from the server's product
 * constants, which ties the page text to what the sandbox uses.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { screenContextKey, type ScreenContext } from '@/kit/context';
import ProductRule from './ProductRule.vue';
import ProfitInst from './ProfitInst.vue';
import InviteRule from './InviteRule.vue';
import InviteCodeInst from './InviteCodeInst.vue';
import RegAgreement from './RegAgreement.vue';
import { LEVEL2_FROM_FEN, LEVEL3_FROM_FEN, PRODUCTS } from '../../../server/domain/products';

// Values unlike the build defaults, so that a hard-coded number shows up.
const testSettings = vi.hoisted(() => ({
  baseUrl: 'http://test.invalid',
  servicePhone: '400-111-2222',
  serviceChats: ['31415926', '27182818'],
  complaintsEmail: 'complaints@test.invalid',
  downloadUrl: 'http://test.invalid/app.apk',
  version: 'v1.0.0',
  operatorName: '测试运营方',
}));
// Vitest lifts this call above the imports, so the factory can run before ordinary constants
// exist; that is why `testSettings` comes from `vi.hoisted`.
vi.mock('@/kit/settings', () => ({ settings: testSettings }));

/** A context that only offers `nav`, and notes any other member a page reaches for. */
function pageContext() {
  const nav = { navigate: vi.fn(), back: vi.fn(), goBackCount: vi.fn() };
  const touched: string[] = [];
  // The target holds `nav` alone, so reading another member gives undefined as well as being
  // noted. The double cast hides the absent members from the type checker.
  const ctx = new Proxy({ nav } as unknown as ScreenContext, {
    get(target, key, receiver) {
      // Keys starting with `__v` are Vue's internal flags, such as `__v_isRef`, and say nothing
      // about what the page uses. Symbol keys are left out too.
      if (typeof key === 'string' && key !== 'nav' && !key.startsWith('__v')) touched.push(key);
      return Reflect.get(target, key, receiver);
    },
  });
  // `touched` is the live array, so reads made after mounting are still added to it.
  return { ctx, nav, touched };
}

/**
 * Provides the context under the same injection key the app uses. The result carries the spies and
 * the noted keys beside the wrapper, so a test takes only what it needs.
 */
function mountPage(page: Component) {
  const c = pageContext();
  const wrapper = mount(page, { global: { provide: { [screenContextKey as symbol]: c.ctx } } });
  return { wrapper, ...c };
}

const texts = (w: VueWrapper | DOMWrapper<Element>, selector: string) => w.findAll(selector).map((n) => n.text());
const chats = testSettings.serviceChats;

/**
 * `headings` must be complete and in page order, because it is compared as a whole with the `h2`
 * texts. `shows` lists setting values that must appear somewhere in the page text; an empty list
 * checks nothing.
 */
const pages: { name: string; page: Component; title: string; headings: string[]; shows: string[] }[] = [
  {
    name: 'productRule',
    page: ProductRule,
    title: '产品规则',
    headings: ['收益规则', '安全有保障', '退出规则', '资金去向', '其他说明', '提现规则'],
    shows: [testSettings.servicePhone, ...chats],
  },
  {
    name: 'profit-inst',
    page: ProfitInst,
    title: '收益说明',
    headings: ['什么是特权收益', '什么是等级利率'],
    shows: [],
  },
  { name: 'inviteRule', page: InviteRule, title: '邀请好友规则', headings: ['邀请好友规则'], shows: [] },
  {
    name: 'inviteCode-inst',
    page: InviteCodeInst,
    title: '邀请码说明',
    headings: ['怎么获得邀请码？'],
    shows: [testSettings.servicePhone, ...chats, testSettings.operatorName],
  },
  {
    name: 'reg_agreement',
    page: RegAgreement,
    title: '注册条款',
    headings: [
      '一、 使用限制',
      '二、 涉及第三方网站',
      '三、 不保证',
      '四、 责任限制',
      '五、 网站内容监测',
      '六、 个人信息的使用',
      '七、 索赔',
      '八、 通知',
      '九、 终止',
      '十、 适用法律和管辖',
      '十一、 附加条款',
      '十二、 条款的独立性',
      '十三、 投诉及建议',
    ],
    shows: [testSettings.operatorName, testSettings.complaintsEmail],
  },
];

describe.each(pages)('$name page', ({ page, title, headings, shows }) => {
  it('is a titled screen whose only title-bar button goes back', async () => {
    const { wrapper, nav } = mountPage(page);
    // The child combinators make the nesting part of the check: an article wrapped in one more
    // element would fail.
    expect(wrapper.find('.screen > .screen-body > article.article').exists()).toBe(true);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe(title);
    expect(wrapper.find('.van-nav-bar__left').text()).toBe('返回');
    expect(wrapper.find('.van-nav-bar__right').exists()).toBe(false);
    await wrapper.find('.van-nav-bar__left').trigger('click');
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('opens without a request, an overlay or any other screen service', () => {
    const { touched } = mountPage(page);
    // Checked straight after mounting, so it covers what setup and the first render read. Even a
    // read without a call fails the test.
    expect(touched).toEqual([]);
  });

  it('has its sections in order and shows the settings it names', () => {
    const { wrapper } = mountPage(page);
    expect(texts(wrapper, 'article h2')).toEqual(headings);
    for (const value of shows) expect(wrapper.text()).toContain(value);
    // Passes for a page without pictures; where there are some, an empty or absent `src` fails.
    for (const img of wrapper.findAll('img')) expect(img.attributes('src')).toBeTruthy();
  });

  // The pattern catches a blank after Chinese punctuation, or between two Chinese characters. "收益
  // 规则" would fail, while "追加 Lumeno" passes because one neighbour is a Latin letter.
  it('runs its Chinese lines on without stray blanks', () => {
    const { wrapper } = mountPage(page);
    // A line break inside a paragraph of the source must not show as a blank between Chinese characters.
    const stray = /[，。；：、！？][ \t\n]|[\u4e00-\u9fff][ \t\n]+[\u4e00-\u9fff]/;
    for (const block of wrapper.findAll('p, li, td')) expect(block.text().trim()).not.toMatch(stray);
  });
});

describe('productRule details', () => {
  it('asks the six questions, each answered', () => {
    const { wrapper } = mountPage(ProductRule);
    expect(texts(wrapper, '.qa-q')).toEqual([
      'Q:什么是续投功能？',
      'Q:什么是开放期？',
      'Q:什么是转投功能？',
      'Q:转投当天有收益的吗？',
      'Q:追加的金额收益如何计算的？',
      'Q:追加Lumeno的定期产品时，其投资期限怎么算？',
    ]);
    // The first paragraph is the question, so index 1 is the start of the answer. The answer mark
    // takes a full-width colon, unlike the half-width one after "Q".
    for (const qa of wrapper.findAll('.qa')) expect(qa.findAll('p')[1].text()).toMatch(/^A：/);
  });

  it('tells that added and transformed money serves its own term, as the sandbox keeps it', () => {
    const { wrapper } = mountPage(ProductRule);
    // Finds the block by the exact question text, drops the question paragraph and joins the rest,
    // so an answer may span several paragraphs. An unknown question throws here instead of giving
    // an empty answer that would satisfy `not.toContain`.
    const answer = (q: string) => wrapper.findAll('.qa').find((qa) => qa.find('.qa-q').text() === q)!.findAll('p').slice(1).map((p) => p.text()).join('');
    expect(answer('Q:追加Lumeno的定期产品时，其投资期限怎么算？')).toContain('从追加当日起单独计算投资期限');
    expect(answer('Q:追加Lumeno的定期产品时，其投资期限怎么算？')).not.toContain('可随时申请退出');
    expect(answer('Q:什么是转投功能？')).toContain('从转投当日起按目标产品的期限重新计算');
  });

  it('lists every chat number after the phone in the withdrawal section', () => {
    const { wrapper } = mountPage(ProductRule);
    const last = wrapper.findAll('article section').at(-1)!;
    // Compares the whole list, so an extra, absent or reordered number fails.
    expect(texts(last, '.contact b')).toEqual([testSettings.servicePhone, ...chats]);
  });
});

describe('profit-inst tables', () => {
  // Returns the table as rows of cell texts, header row first, which is why callers split it into
  // `head` and `body`.
  const rows = (w: VueWrapper, table: string) =>
    w.findAll(`table[data-test="${table}"] tr`).map((tr) => tr.findAll('th, td').map((c) => c.text()));

  it('gives each deposit a rate per level, starting from its base rate', () => {
    const { wrapper } = mountPage(ProfitInst);
    const [head, ...body] = rows(wrapper, 'level-rates');
    expect(head).toEqual(['产品/级别', '1级', '2级', '3级']);
    // These names must follow the order of `PRODUCTS`, as the rates below are matched by position.
    // Rates are kept in hundredths of a percent: 850 becomes 8.5 and is shown as "8.5%".
    expect(body.map((r) => r[0])).toEqual(['1月定存', '3月定存', '6月定存', '12月定存']);
    // The rates the sandbox pays, level 1 being the base rate.
    expect(body.map((r) => r.slice(1))).toEqual(PRODUCTS.map((p) => p.aprBp.map((bp) => `${(bp / 100).toFixed(1)}%`)));
  });

  it('gives each level a range of the weighted investment', () => {
    const { wrapper } = mountPage(ProfitInst);
    const [head, ...body] = rows(wrapper, 'level-ranges');
    expect(head).toEqual(['等级', '年化加权投资额']);
    expect(body.map((r) => r[0])).toEqual(['1级', '2级', '3级']);
    // Fen to yuan is a division by 100, yuan to 万 one by 10,000: 5,000,000 fen gives 50,000 yuan,
    // shown as "5万".
    const wan = (fen: number) => `${fen / 100 / 10_000}万`;
    // Neighbouring ranges share their limit: the figure that ends level 1 also starts level 2. The
    // last level has no upper end.
    expect(body.map((r) => r[1])).toEqual([`0～${wan(LEVEL2_FROM_FEN)}`, `${wan(LEVEL2_FROM_FEN)}～${wan(LEVEL3_FROM_FEN)}`, `${wan(LEVEL3_FROM_FEN)}及以上`]);
    expect(texts(wrapper, '.caption')).toEqual(['等级利率奖励规则', '等级利率提升规则']);
  });
});

describe('reg_agreement', () => {
  it('opens with the terms heading and ends with the complaints address', () => {
    const { wrapper } = mountPage(RegAgreement);
    expect(wrapper.find('article h1').text()).toBe('Lumeno服务条款');
    // Takes the first paragraph directly under the article, not one inside a section.
    expect(wrapper.find('article > p').text()).toContain(testSettings.operatorName);
    const last = wrapper.findAll('article section').at(-1)!;
    // `endsWith` means that nothing, not even a full stop, may follow the address.
    expect(last.text().endsWith(testSettings.complaintsEmail)).toBe(true);
  });
});
