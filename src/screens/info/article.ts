import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import type { ExternalBrowser } from '@/platform/browser';

export interface ArticleServices {
  browser: ExternalBrowser;
}

/**
 * One news article. `content` is the body as the back-end sent it; the view
 * shows it only through the sanitiser (ui/richText.ts).
 */
export function createArticle(ctx: ScreenContext, params: Record<string, string>, services: ArticleServices) {
  const state = reactive({ name: '', publish: '', content: '' });

  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

  function enter() {
    ctx.overlay.busy();
    ctx.api['/article/articleInfo.do']({ id: params.artId ?? '' }, (reply) => {
      ctx.overlay.hide();
      const article = reply.status === 'success' ? reply.data?.article : undefined;
      if (!article || typeof article !== 'object') return;
      state.name = text(article.name);
      state.publish = text(article.publish);
      state.content = text(article.content);
    });
  }

  /** A link of the body opens outside the app; the sanitiser has let through web, mail and phone links only. */
  function openLink(url: string) {
    services.browser.open(url);
  }

  return { state, enter, openLink };
}
