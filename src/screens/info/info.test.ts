/*
 * Covers the feedback, about and article screens with a fake context and a fake outside browser
 * that notes each address. All three talk to the back-end through one request each: feedback when
 * the form is submitted, the other two on `enter`. A reply that isn't a success leaves the about
 * and article fields empty, while feedback shows the reply's message either way.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/kit/testing';
import { createAbout, isUpToDate } from './about';
import { createArticle } from './article';
import { createFeedback, FEEDBACK_MAX } from './feedback';

const SAVE = '/reply/saveReply.do';
const VERSION = '/admin/getVersion.do';
const INFO = '/article/articleInfo.do';

/**
 * The returned object serves as the screens' `services` as it is, since it has a `browser` member;
 * `opened` is the list the tests read. `void` drops the number that `push` returns, so `open`
 * returns nothing.
 */
function browser() {
  const opened: string[] = [];
  return { opened, browser: { open: (url: string) => void opened.push(url) } };
}

describe('feedback', () => {
  it.each([
    ['both fields empty', '', '', '吐槽不能为空'],
    ['no e-mail', '好用', '', '邮箱不能为空'],
    ['no text but an e-mail', '', 'a@b.cn', '吐槽不能为空'],
  ])('%s: refused locally with its own message, nothing sent', (_name, content, email, message) => {
    const ctx = fakeContext();
    const s = createFeedback(ctx, {});
    s.setContent(content);
    s.state.email = email;
    s.add();
    // With both fields empty the remark is named first, as in the order of `feedbackChecks`. There
    // is no 'busy' entry, because a failed check ends the submit before anything is sent.
    expect(ctx.overlayLog).toEqual([`message:${message}:1000`]);
    expect(ctx.sent).toEqual([]);
  });

  it.each([
    ['success', '感谢您的反馈'],
    ['fail', '一小时内最多提交10条'],
  ])('sends both fields unchanged and shows the reply message on %s; the fields stay', (status, message) => {
    const ctx = fakeContext({ map: { userid: 7, code: 'c' } });
    const s = createFeedback(ctx, {});
    s.setContent(' 有个建议 ');
    s.state.email = ' not-an-address ';
    s.add();
    // The second call comes while the first is unanswered and must be swallowed, so exactly one
    // request is expected below.
    s.add();
    // The spaces around both texts survive and the address isn't checked for its form; an empty
    // field is the one thing refused locally.
    expect(ctx.sent).toEqual([{ path: SAVE, params: [['content', ' 有个建议 '], ['email', ' not-an-address ']] }]);
    ctx.reply(SAVE, { status, message });
    expect(ctx.overlayLog).toEqual(['busy', 'hide', `message:${message}:2000`]);
    expect(s.state).toEqual({ content: ' 有个建议 ', email: ' not-an-address ' });
    // the kept screen may send again
    ctx.timers.advance(2000);
    // The clock was first moved by the 2000 ms that the message stays up.
    s.add();
    expect(ctx.sent).toHaveLength(2);
  });

  it.each([
    ['字'.repeat(FEEDBACK_MAX + 5), '字'.repeat(FEEDBACK_MAX)],
    // Characters as the user sees them: a picture character is one, never cut in half.
    ['😀'.repeat(FEEDBACK_MAX + 1), '😀'.repeat(FEEDBACK_MAX)],
  ])(`takes at most ${FEEDBACK_MAX} characters`, (typed, kept) => {
    const s = createFeedback(fakeContext(), {});
    // The limit counts code points, not UTF-16 units. 😀 takes two units, so 101 of them have a
    // length of 202 and are cut to 100 characters with a length of 200. Slicing the string itself
    // at 100 would keep just 50.
    s.setContent(typed);
    expect(s.state.content).toBe(kept);
  });
});

describe('about', () => {
  it.each([
    ['v1.0.0', 'v1.0.0', true],
    ['v1.0.1', 'v1.0.0', false],
    ['1.0.0', 'v1.0.0', false],
    ['v1.0.0 ', 'v1.0.0', false],
    ['V1.0.0', 'v1.0.0', false],
    ['', 'v1.0.0', false],
  ])('%s against %s: up to date %s', (received, own, up) => {
    // Nothing is trimmed or folded before comparing: a missing 'v', a trailing space or a capital
    // makes the versions differ. An empty text differs as well, which the failed reply below
    // relies on.
    expect(isUpToDate(received, own)).toBe(up);
  });

  // The app's own version comes from the fake context's settings; the cases below count on it
  // being 'v1.0.0'.
  function about(status: string, data: unknown) {
    const b = browser();
    const ctx = fakeContext();
    const s = createAbout(ctx, {}, b);
    s.enter();
    expect(ctx.sent).toEqual([{ path: VERSION, params: [['nid', 'androidVersion']] }]);
    ctx.reply(VERSION, { status, data });
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
    return { ctx, s, ...b };
  }

  it('an up-to-date app: the row says so and the update dialog stays shut', () => {
    const { s } = about('success', 'v1.0.0');
    expect(s.state).toMatchObject({ version: 'v1.0.0', status: '已是最新版本' });
    s.openUpdate();
    expect(s.state.showUpdate).toBe(false);
  });

  it('a newer version: the row says so, the dialog opens, "立即更新" opens the download link and leaves the dialog open', () => {
    const { ctx, s, opened } = about('success', 'v1.0.1');
    expect(s.state).toMatchObject({ version: 'v1.0.1', status: '有新版本更新' });
    s.openUpdate();
    expect(s.state.showUpdate).toBe(true);
    s.update();
    expect(opened).toEqual([ctx.settings.downloadUrl]);
    expect(s.state.showUpdate).toBe(true);
    s.closeUpdate();
    expect(s.state.showUpdate).toBe(false);
    // Closing changes the dialog flag alone. The received version still differs from the app's
    // own, so the dialog can be opened again.
    s.openUpdate();
    expect(s.state.showUpdate).toBe(true);
  });

  it('a failed reply leaves version and status empty, and the dialog still opens', () => {
    // The reply names the app's own version on purpose: if it were stored despite the failure, the
    // app would count as up to date and the dialog would stay shut.
    const { s } = about('fail', 'v1.0.0');
    expect(s.state).toMatchObject({ version: '', status: '' });
    s.openUpdate();
    expect(s.state.showUpdate).toBe(true);
  });

  it('"版本说明" opens the feature introduction', () => {
    const ctx = fakeContext();
    // No `enter` is needed, as the link doesn't depend on the version reply.
    createAbout(ctx, {}, browser()).intr();
    expect(ctx.navLog).toEqual(['navigate:/app_intr']);
  });
});

describe('article', () => {
  const article = { name: '标题', publish: '2026-01-02', content: '<p>正文</p>' };

  // The second case is a success without an article, which must leave the fields as they were; the
  // third has an article that the failed status makes the screen ignore.
  it.each([
    ['success', { article }, article],
    ['success', {}, { name: '', publish: '', content: '' }],
    ['fail', { article }, { name: '', publish: '', content: '' }],
  ])('a %s reply with %j shows %j', (status, data, shown) => {
    const ctx = fakeContext();
    const s = createArticle(ctx, { artId: '12' }, browser());
    s.enter();
    // The route's `artId` goes out under the name `id`, still as text.
    expect(ctx.sent).toEqual([{ path: INFO, params: [['id', '12']] }]);
    ctx.reply(INFO, { status, data });
    expect(s.state).toEqual(shown);
    expect(ctx.overlayLog).toEqual(['busy', 'hide']);
  });

  it('opens a link of the body outside the app', () => {
    const b = browser();
    // The address is handed on unchanged, and no article has to be loaded first.
    createArticle(fakeContext(), { artId: '1' }, b).openLink('https://example.com/x');
    expect(b.opened).toEqual(['https://example.com/x']);
  });
});
