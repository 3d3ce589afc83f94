import { reactive } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { to } from '@/kit/addresses';
import type { ExternalBrowser } from '@/platform/browser';

/** Up to date only when the received version is the app's own, character for character. */
export function isUpToDate(received: string, own: string): boolean {
  return received === own;
}

export interface AboutServices {
  browser: ExternalBrowser;
}

/** The about screen: the newest version the back-end knows, and the update dialog. */
export function createAbout(ctx: ScreenContext, _params: Record<string, string>, services: AboutServices) {
  const own = ctx.settings.version;
  const state = reactive({
    /** The received version text; empty until a successful reply. */
    version: '',
    /** The update row's status text. */
    status: '',
    showUpdate: false,
  });

  function enter() {
    ctx.overlay.busy();
    ctx.api['/admin/getVersion.do']({ nid: 'androidVersion' }, (reply) => {
      if (reply.status === 'success') {
        const data: unknown = reply.data;
        state.version = typeof data === 'string' || typeof data === 'number' ? String(data) : '';
        state.status = isUpToDate(state.version, own) ? '已是最新版本' : '有新版本更新';
      }
      ctx.overlay.hide();
    });
  }

  /** Opens the update dialog unless the app is known to be up to date. */
  function openUpdate() {
    if (isUpToDate(state.version, own)) return;
    state.showUpdate = true;
  }

  function closeUpdate() {
    state.showUpdate = false;
  }

  /** "立即更新": the download page outside the app; the dialog stays. */
  function update() {
    services.browser.open(ctx.settings.downloadUrl);
  }

  function intr() {
    ctx.nav.navigate(to.appIntr());
  }

  return { state, enter, openUpdate, closeUpdate, update, intr };
}
