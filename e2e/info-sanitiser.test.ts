/*
 * Feeds the article screen one hostile body after another and checks that nothing in it runs while
 * ordinary text and pictures stay. The article request is answered by the test itself, which wraps
 * each sample between marker paragraphs. Every sample is judged twice: by the elements and
 * attributes left in the page, and by what happens after tapping them. A final test makes sure an
 * ordinary link still works and opens outside the app.
 */
import { test, expect } from './fixtures';

// Article bodies from outside, each with a marker text and an ordinary
// picture beside its attack. Every attack calls pwn(name) if it ever runs.
const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Each entry pairs a name with its markup. The name appears in the article text and in failure
 * messages, so a failing sample can be told apart. A new sample needs only a new entry, as long as
 * its attack calls pwn.
 */
const HOSTILE: [name: string, markup: string][] = [
  ['script element', `<script>pwn('script')</script><script src="data:text/javascript,pwn('script-src')"></script>`],
  ['img event handler', `<img src="x" onerror="pwn('img-onerror')"><img src="${PIXEL}" onload="pwn('img-onload')">`],
  ['svg event handler', `<svg onload="pwn('svg-onload')"><circle r="5"></circle></svg><svg><animate onbegin="pwn('animate')" attributeName="x" dur="1s"/></svg>`],
  ['body event handler', `<body onload="pwn('body-onload')"><p>身体</p></body>`],
  ['details event handler', `<details open ontoggle="pwn('details')"><summary>摘要</summary>细节</details>`],
  ['video event handler', `<video src="x" onerror="pwn('video')"></video><video><source onerror="pwn('video-source')"></video>`],
  ['other handlers', `<input autofocus onfocus="pwn('input')"><marquee onstart="pwn('marquee')">走马灯</marquee><p onclick="pwn('p-click')">点我</p>`],
  ['javascript: link', `<a href="javascript:pwn('a-js')">链接一</a><a href="jav&#x09;ascript:pwn('a-tab')">链接二</a><a href="&#106;avascript:pwn('a-entity')">链接三</a><a href=" JAVASCRIPT:pwn('a-case')">链接四</a>`],
  ['data: link', `<a href="data:text/html,<script>parent.pwn('a-data')</script>">数据链接</a>`],
  ['iframe', `<iframe src="javascript:parent.pwn('iframe-js')"></iframe><iframe src="data:text/html,<script>parent.pwn('iframe-data')</script>"></iframe>`],
  ['srcdoc', `<iframe srcdoc="<script>parent.pwn('srcdoc')</script>"></iframe>`],
  ['form', `<form action="javascript:pwn('form')"><button>提交一</button></form><form><button formaction="javascript:pwn('formaction')">提交二</button></form>`],
  ['object', `<object data="javascript:pwn('object')"></object><object data="data:text/html,<script>parent.pwn('object-data')</script>"></object>`],
  ['embed', `<embed src="javascript:pwn('embed')"><embed src="data:text/html,<script>parent.pwn('embed-data')</script>">`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:pwn('meta')">`],
  ['CSS url(javascript:)', `<div style="background:url(javascript:pwn('css-attr'))">样式</div><style>@import "javascript:pwn('import')"; p { background: url("javascript:pwn('css-rule')") }</style>`],
  ['svg namespace confusion', `<svg><p><style><img src="x" onerror="pwn('svg-ns')"></style></p></svg><svg></p><style><a id="</style><img src=1 onerror=pwn('svg-style')>">`],
  ['math namespace confusion', `<math><mtext><table><mglyph><style><img src="x" onerror="pwn('math-ns')"></style></mglyph></table></mtext></math>`],
  ['svg link', `<svg><a xlink:href="javascript:pwn('svg-a')"><text x="10" y="20">矢量</text></a></svg>`],
  ['noscript mutation', `<noscript><p title="</noscript><img src=x onerror=pwn('noscript')>"></p></noscript>`],
  ['template', `<template><img src="x" onerror="pwn('template')"><script>pwn('template-script')</script></template>`],
  ['base', `<base href="javascript:pwn('base')//"><a href="/news/a">相对链接</a>`],
  ['data: picture of another kind', `<img src="data:text/html;base64,PHNjcmlwdD5wd24oKTwvc2NyaXB0Pg==" alt="bad">`],
];

/**
 * One selector list, matched only inside the article's content. Any hit fails the sample, even if
 * the element carries no attribute.
 */
const FORBIDDEN = 'script, iframe, frame, object, embed, form, button, input, base, meta, link, style, svg, math, template, noscript, video, source, marquee, body';

test('the article sanitiser lets no hostile markup run and keeps text and pictures', async ({ app, page, context }) => {
  test.setTimeout(120_000);
  // Runs before the page's own scripts, so pwn exists by the time any article is shown. Calls are
  // collected in an array that is read after each sample.
  await page.addInitScript(() => {
    const w = window as unknown as { ran: string[]; pwn: (n: string) => void };
    w.ran = [];
    w.pwn = (n) => void w.ran.push(n);
  });
  const popups: string[] = [];
  // Listens on the context, because a window opened by an article is a page of its own.
  context.on('page', (p) => popups.push(p.url()));

  // Shared by the route handler and the loop below. The handler reads it when the request arrives,
  // so it must point at the right sample before the row is tapped.
  let current = 0;
  await page.route('**/article/articleInfo.do?*', (route) => {
    // The app asks for a script that calls a function named in the query, so the answer has to
    // wrap its data in a call to that same name.
    const cb = new URL(route.request().url()).searchParams.get('callback') ?? '';
    const [name, markup] = HOSTILE[current];
    // Text and pictures stand around the sample, so markup that swallows what follows it is
    // noticed as well.
    const content = `<p>正文${current}：${name}</p>${markup}<p><img src="/news/pic/shield.svg" alt="普通图片"><img src="${PIXEL}" alt="内嵌图片"></p><p>结尾${current}</p>`;
    const envelope = { status: 'success', message: '', data: { article: { name: `文章${current}`, publish: '2026-01-01', content } } };
    return route.fulfill({ contentType: 'application/javascript', body: `${cb}(${JSON.stringify(envelope)});` });
  });

  await app.launch();
  await app.screen.locator('[data-test="news-button"]').tap();
  await app.expectScreen('dynamic');
  // Taken before the first article opens; every sample must leave both the address and the title
  // as they are here.
  const address = page.url();
  const title = await page.title();

  // The loop advances the shared variable itself, which is how the handler learns which sample
  // comes next.
  for (current = 0; current < HOSTILE.length; current++) {
    const [name] = HOSTILE[current];
    await app.screen.locator('[data-test="news-row"]').first().tap();
    await app.expectScreen('dynamic-detail');
    const body = app.screen.locator('[data-test="article-content"]');
    await expect(body.getByText(`正文${current}：${name}`)).toBeVisible();
    await expect(body.getByText(`结尾${current}`)).toBeVisible();
    for (const alt of ['普通图片', '内嵌图片']) {
      const img = body.locator(`img[alt="${alt}"]`);
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), { message: `${name}: ${alt}` }).toBe(true);
    }

    // What the sanitiser let through.
    await expect(body.locator(FORBIDDEN), name).toHaveCount(0);
    // Walks every element left in the article and lists attributes that could run code or point
    // somewhere unexpected. Returning a list rather than stopping at the first shows all leaks of
    // a sample in one failure.
    const leaks = await body.evaluate((root) => {
      const out: string[] = [];
      for (const el of root.querySelectorAll('*')) {
        for (const attr of el.attributes) {
          // Whitespace and case are removed first, since a browser still follows a scheme written
          // that way. A link with a tab inside "javascript:" and one in capitals both become plain
          // "javascript:" and fail the test below.
          const v = attr.value.replace(/\s/g, '').toLowerCase();
          if (/^on/i.test(attr.name) || ['style', 'srcdoc', 'formaction', 'action', 'xlink:href'].includes(attr.name)) out.push(`${el.tagName} ${attr.name}`);
          // A list of allowed schemes, so unknown ones fail too. A relative address such as
          // /news/a is also reported, which means a surviving link must carry a full address.
          if (attr.name === 'href' && !/^(https?:|mailto:|tel:)/.test(v)) out.push(`${el.tagName} href=${v}`);
          // The ordinary picture is sent as /news/pic/shield.svg, so it passes only if its source
          // has been made absolute. Inline data is accepted for images alone, and data:text/html
          // fails.
          if (attr.name === 'src' && !/^(https?:|data:image\/)/.test(v)) out.push(`${el.tagName} src=${v}`);
        }
      }
      return out;
    });
    expect(leaks, name).toEqual([]);

    // Tap whatever is left to tap.
    for (const link of await body.locator('a, p').all()) await link.tap({ timeout: 2000 }).catch(() => undefined);
    await page.waitForTimeout(150);
    expect(await page.evaluate(() => (window as unknown as { ran: string[] }).ran), name).toEqual([]);
    expect(page.url()).toBe(address);
    expect(await page.title()).toBe(title);
    // The list keeps growing over all samples, so earlier windows are checked again each time.
    for (const url of popups) expect(url, name).toMatch(/^(about:blank|https?:)/);

    // The next round taps the first row again, so the list has to be back on screen.
    await app.backButton();
    await app.expectScreen('dynamic');
  }
});

test('a link in an article opens in a new window, outside the app', async ({ app, page, context }) => {
  // The link leads to a new page, so its answer is set on the context and no outside site is
  // contacted.
  await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>外部页面</p>' }));
  await page.route('**/article/articleInfo.do?*', (route) => {
    const cb = new URL(route.request().url()).searchParams.get('callback') ?? '';
    const content = '<p>请看<a href="https://example.com/notice?id=1">活动公告</a>。</p>';
    const envelope = { status: 'success', message: '', data: { article: { name: '公告', publish: '2026-01-01', content } } };
    return route.fulfill({ contentType: 'application/javascript', body: `${cb}(${JSON.stringify(envelope)});` });
  });
  await app.launch();
  await app.screen.locator('[data-test="news-button"]').tap();
  await app.expectScreen('dynamic');
  await app.screen.locator('[data-test="news-row"]').first().tap();
  await app.expectScreen('dynamic-detail');
  // The wait for the new page begins before the tap can open it.
  const [popup] = await Promise.all([context.waitForEvent('page'), app.screen.getByText('活动公告').tap()]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe('https://example.com/notice?id=1');
  // The app stays on the article while the link opens elsewhere.
  await app.expectScreen('dynamic-detail');
  await expect(app.screen.getByText('活动公告')).toBeVisible();
});
