// The bench page: the real paged-list unit and end trigger, the earnings
// records' row (grouped by month), a stand-in back-end that answers each page
// after a few milliseconds, and a thumb that keeps the list scrolled to its
// end. window.bench.start() runs until `rows` rows are shown.
import { createApp } from 'vue';
import type { ScreenContext } from '@/kit/context';
import { createApi } from '@/net/endpoints';
import type { Service } from '@/net/service';
import { realTimers } from '@/platform/timers';
import { createPagedList } from '@/state/pagedList';
import { PAGED_LISTS } from '@/state/pagedLists';
import BenchList from './BenchList.vue';

const params = new URLSearchParams(location.search);
const target = Number(params.get('rows') ?? 1000);
// The list's own delay is 2000 ms; the bench measures rendering, not waiting.
const delay = Number(params.get('delay') ?? 40);

let served = 0;
const service: Service = {
  httpReq(_path, _params, callback) {
    const page = Array.from({ length: 10 }, () => {
      const n = served++;
      return { reserve5: 12 - Math.floor(n / 37) % 12, interest: (n % 97) + 0.5, name: `一月定存 第${n + 1}笔收益`, payTime: 1766000000000 - n * 3600_000 };
    });
    setTimeout(() => callback({ status: 'success', message: '', data: { filList: page } }), 5);
  },
};

const ctx = { api: createApi(service), service, timers: realTimers } as unknown as ScreenContext;
const paged = createPagedList(ctx, { ...PAGED_LISTS.earnings, delay });

declare global {
  interface Window {
    bench: { start(): Promise<{ rows: number; ms: number }> };
  }
}

let scroller: HTMLElement | null = null;
window.bench = {
  start() {
    const started = performance.now();
    scroller = document.querySelector('.screen-body');
    paged.fetch();
    return new Promise((resolve) => {
      const thumb = () => {
        if (paged.state.rows.length >= target) {
          resolve({ rows: paged.state.rows.length, ms: Math.round(performance.now() - started) });
          return;
        }
        // The user keeps the end of the list in sight.
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
        requestAnimationFrame(thumb);
      };
      requestAnimationFrame(thumb);
    });
  },
};

createApp(BenchList, { paged }).mount('#app');
