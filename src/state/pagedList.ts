// The one paged-list unit: every list that loads page by page as
// the user scrolls is this unit, configured by its row of PAGED_LISTS
// (pagedLists.ts).
// A list screen is its config row plus its row template, no paging code:
//
//   // earnings.ts (the logic unit)
//   export function createEarnings(ctx: ScreenContext) {
//     const paged = createPagedList(ctx, PAGED_LISTS.earnings);
//     return { paged, state: paged.state, enter: paged.fetch,
//              list: paged.fetch, loadMore: paged.loadMore, isMore: paged.more };
//   }
//   // transactions: the filter is screen state, read on every request
//   const paged = createPagedList(ctx, { ...PAGED_LISTS.transactions, extra: () => ({ type: state.type }) });
//   function chooseType(type: string) { state.type = type; paged.restart(); }
//   // privilege lists: the header is filled by page 1's successful reply
//   const paged = createPagedList(ctx, { ...PAGED_LISTS.privilegeCash, onPage1: () => fillHeader() });
//
//   <!-- Earnings.vue (the view): PagedRows draws long lists cheaply -->
//   <div v-show="paged.state.shown === 'list'" class="screen-body">
//     <PagedRows v-slot="{ row }" :rows="paged.state.rows">
//       <div v-if="row.newGroup" class="group">{{ row.groupKey }}月</div>
//       <div class="row">{{ row.record.name }} +{{ row.record.interest }}</div>
//     </PagedRows>
//     <EndTrigger v-if="paged.more()" :list="paged" />
//   </div>
//   <ListPlaceholder v-if="paged.state.shown === 'placeholder'" :text="paged.config.placeholder!" />
//
// The view runs `enter` (page 1) once mounted. EndTrigger exists only while
// `more()` is true, fires at the row's distance from the end, and is armed
// again right after each request goes out (`state.finished`). The load-more
// delay runs on the context's timers, so a test drives it with a fake clock.
import { getCurrentScope, markRaw, onScopeDispose, reactive, shallowReactive } from 'vue';
import { PARAM_ORDER, type Api, type DataOf, type EndpointPath, type Envelope, type ParamsOf } from '@/net/endpoints';
import type { TimerId, Timers } from '@/platform/timers';

/** What the unit needs of the screen context. */
export interface PagedListContext {
  api: Api;
  timers: Timers;
}

/** The endpoints that take `pageindex` and `strPagesize`. */
export type PagedPath = {
  [P in EndpointPath]: 'pageindex' extends (typeof PARAM_ORDER)[P][number] ? P : never;
}[EndpointPath];

type Data<P extends PagedPath> = NonNullable<DataOf<P>>;

/** The reply members of an endpoint that hold a page's records. */
export type ListMember<P extends PagedPath> = {
  [M in keyof Data<P>]-?: NonNullable<Data<P>[M]> extends readonly unknown[] ? M : never;
}[keyof Data<P>];

/** One record of a page. */
export type RecordOf<P extends PagedPath, M extends ListMember<P>> = NonNullable<Data<P>[M]> extends readonly (infer R)[] ? R : never;

/** The request parameters besides the paging ones. */
export type ExtraOf<P extends PagedPath> = Omit<ParamsOf<P>, 'pageindex' | 'strPagesize'>;

export type GroupKey = string | number;

interface BaseRow<P extends PagedPath, M extends ListMember<P>> {
  endpoint: P;
  /** The reply member that holds the page's records. */
  member: M;
  /** `strPagesize`, fixed for the list's life. */
  pageSize: number;
  /** Milliseconds between the end trigger firing and the next page's request. */
  delay: number;
  /** 'short-page': a page with fewer records than the page size ends paging; 'news': only an empty or missing page does. */
  end: 'short-page' | 'news';
  /** Page 1's successful reply first removes the rows shown so far. */
  clearsOnPage1: boolean;
  /** The placeholder text; null for a list without a placeholder (news), whose list block always shows. */
  placeholder: string | null;
  /** The group key of a record, for lists with group headers; compared with `!==`. */
  groupBy?: (record: RecordOf<P, M>) => GroupKey;
  /** The end trigger's distance from the end: 0.01 fires at 99% of the scrollable height, -0.2 only beyond the end. */
  distance: number;
  /** Called with page 1's data when its reply is a success, before its rows are added. */
  onPage1?: (data: DataOf<P> | undefined) => void;
}

/** One row of the lists' table. `extra` is read on every request, so it may follow screen state. */
export type PagedListConfig<P extends PagedPath, M extends ListMember<P>> = BaseRow<P, M> &
  (keyof ExtraOf<P> extends never ? { extra?: undefined } : { extra: () => ExtraOf<P> });

/** One displayed row: the record as received and whether it opens a group (then `groupKey` is its header's key). */
export interface PagedRow<R> {
  /** Unique within the list's life: a `:key` for v-for. */
  readonly id: number;
  readonly record: R;
  readonly newGroup: boolean;
  readonly groupKey: GroupKey | undefined;
}

export interface PagedListState<R> {
  /** The rows received so far, in arrival order (not deep-reactive: a row never changes). */
  rows: PagedRow<R>[];
  /** The page asked for next. */
  pageindex: number;
  strPagesize: number;
  /** More pages may exist; while off, fetch asks for nothing. */
  loadon: boolean;
  /** The key of the group the last row went into. */
  groupKey: GroupKey | undefined;
  /** The placeholder decision: 'none' until the first reply is handled, then 'list' or 'placeholder'. */
  shown: 'none' | 'list' | 'placeholder';
  /** Goes up by one right after each request is sent: the end trigger's "finished" signal. */
  finished: number;
}

/** What the end trigger needs of a list. */
export interface EndTriggerSource {
  readonly state: { readonly loadon: boolean; readonly finished: number };
  readonly config: { readonly distance: number };
  loadMore(): void;
}

export function createPagedList<P extends PagedPath, M extends ListMember<P>>(ctx: PagedListContext, config: PagedListConfig<P, M>) {
  type R = RecordOf<P, M>;
  const state = reactive({
    rows: shallowReactive([]) as PagedRow<R>[],
    pageindex: 1,
    strPagesize: config.pageSize,
    loadon: true,
    groupKey: undefined as GroupKey | undefined,
    shown: (config.placeholder === null ? 'list' : 'none') as PagedListState<R>['shown'],
    finished: 0,
  }) as PagedListState<R>;

  let nextRowId = 1;
  // A restart begins a new run; replies and timers of an earlier run are ignored.
  let run = 0;
  const timers = new Set<TimerId>();
  let disposed = false;

  function decidePlaceholder(): void {
    if (config.placeholder === null) return;
    state.shown = state.rows.length > 0 ? 'list' : 'placeholder';
  }

  function append(records: readonly R[]): void {
    const added: PagedRow<R>[] = [];
    for (const record of records) {
      let newGroup = false;
      if (config.groupBy) {
        const key = config.groupBy(record);
        if (state.groupKey === undefined || key !== state.groupKey) {
          newGroup = true;
          state.groupKey = key;
        }
      }
      added.push(markRaw({ id: nextRowId++, record, newGroup, groupKey: config.groupBy ? state.groupKey : undefined }));
    }
    // One push: one re-render for the whole page.
    if (added.length > 0) state.rows.push(...added);
  }

  function handle(page: number, reply: Envelope<DataOf<P>>): void {
    if (reply.status !== 'success') {
      decidePlaceholder();
      return;
    }
    const data = reply.data as Data<P> | undefined;
    const list = data?.[config.member];
    const records: readonly R[] = Array.isArray(list) ? (list as R[]) : [];
    if (page === 1) {
      if (config.clearsOnPage1) {
        state.rows.splice(0, state.rows.length);
        state.groupKey = undefined;
      }
      config.onPage1?.(reply.data);
    }
    append(records);
    decidePlaceholder();
    if (config.end === 'news' ? records.length === 0 : records.length < state.strPagesize) state.loadon = false;
  }

  /** Asks for page `pageindex` if `loadon` is on. */
  function fetch(): void {
    if (disposed || !state.loadon) return;
    const page = state.pageindex;
    const mine = run;
    const params = { ...config.extra?.(), pageindex: page, strPagesize: state.strPagesize } as unknown as ParamsOf<P>;
    const call = ctx.api[config.endpoint] as (params: ParamsOf<P>, callback: (reply: Envelope<DataOf<P>>) => void) => void;
    call(params, (reply) => {
      if (disposed || mine !== run) return;
      handle(page, reply);
    });
    // Armed again at once, without waiting for the reply.
    state.finished += 1;
  }

  /** The end trigger's call: after the delay, the next page. */
  function loadMore(): void {
    if (disposed) return;
    const mine = run;
    const id = ctx.timers.setTimeout(() => {
      timers.delete(id);
      if (disposed || mine !== run) return;
      state.pageindex += 1;
      fetch();
    }, config.delay);
    timers.add(id);
  }

  /** Whether more pages may exist; the end trigger exists only while this is true. */
  function more(): boolean {
    return state.loadon;
  }

  function stopTimers(): void {
    for (const id of timers) ctx.timers.clearTimeout(id);
    timers.clear();
  }

  /** Starts again from page 1 (the transaction filter): rows dropped, paging on; replies to earlier requests are ignored. The placeholder decision stays until the new reply. */
  function restart(): void {
    run += 1;
    stopTimers();
    state.rows.splice(0, state.rows.length);
    state.groupKey = undefined;
    state.pageindex = 1;
    state.loadon = true;
    fetch();
  }

  /** Leaves the list: pending delays are cancelled and late replies ignored. Runs by itself when the screen's scope ends. */
  function dispose(): void {
    disposed = true;
    stopTimers();
  }
  if (getCurrentScope()) onScopeDispose(dispose);

  return { state, config, fetch, loadMore, more, restart, dispose };
}

/** The unit as built for one endpoint and member: the type of a view's `paged` prop. */
export type PagedList<P extends PagedPath, M extends ListMember<P>> = ReturnType<typeof createPagedList<P, M>>;
