import { reactive } from 'vue';

/** Footer states of the load-more list. */
export const LoadState = { more: 0, loading: 1, noMore: 2 } as const;
export const FOOTER_TEXT = ['上拉显示更多', '正在加载...', '我也是有底线的~'] as const;

export interface PageData<T> {
  list?: T[];
  pages?: number;
}

export interface PagedListOptions<Raw, Item> {
  /**
   * Sends the request for one page; calls `take` with `data` of a successful reply. A reply the page does
   * not take (another errno) is simply not passed on: the list stays as it was.
   */
  request(page: number, take: (data: PageData<Raw> | null | undefined) => void, refuse: () => void): void;
  /** Prepares each entry (dates shortened, first image picked…). */
  map?: (raw: Raw) => Item;
  /** Runs when page 1 has arrived (stop the pull-down, hide the title-bar indicator…). */
  onFirstPage?: () => void;
  /** Runs when a later page finds no list. */
  onEnd?: () => void;
  /**
   * Footer state once a later page has been appended (`more` unless given). A list that shows the end text
   * after every appended page still loads the next one while the counter does not pass the number of pages.
   */
  afterAppend?: number;
  /** The footer shows the end text as soon as a later page that is the last has been appended. */
  endWithLastPage?: boolean;
  /** Leave the footer as it is when page 1 is loaded again (it is set back to `more` unless given). */
  keepFooterOnRefresh?: boolean;
  /** The footer texts for states 0, 1 and 2 (`FOOTER_TEXT` unless given; '' shows no text). */
  texts?: readonly string[];
  /**
   * Every arrival at the bottom asks for the next page, whatever the number of pages and the footer say: a
   * later page without entries appends nothing and leaves the footer at `more`, a refused one (`refuse()`)
   * shows the end text, and the page after it is asked for next.
   */
  endless?: boolean;
}

/**
 * The load-more list: page 1 on show and on pull-down replaces the list, reaching the bottom appends the
 * next page while the counter does not pass the number of pages. A reply that belongs to an earlier
 * first-page load is dropped, so a refresh never mixes old pages into the new list.
 */
export function createPagedList<Raw, Item = Raw>(options: PagedListOptions<Raw, Item>) {
  const state = reactive({
    list: [] as unknown[],
    /** The next page to ask for. */
    page: 1,
    pages: 1,
    loadingType: LoadState.more as number,
    /** Page 1 has arrived at least once: until then an empty list is not yet "empty". */
    loaded: false,
  }) as { list: Item[]; page: number; pages: number; loadingType: number; loaded: boolean };
  let generation = 0;
  /** Page 1 was asked for: before that the bottom has nothing to go on with (a short view reports it at once). */
  let started = false;
  /** A later page is on its way. */
  let busy = false;
  /** The end was found: nothing more is asked for until page 1 is loaded again. */
  let ended = false;
  const prepare = (rows: Raw[]): Item[] => (options.map ? rows.map(options.map) : (rows as unknown as Item[]));

  function firstPage(): void {
    const mine = ++generation;
    started = true;
    busy = false;
    ended = false;
    // an endless list counts on from page 2 whatever page 1 brings
    state.page = options.endless ? 2 : 1;
    if (!options.keepFooterOnRefresh) state.loadingType = LoadState.more;
    options.request(
      1,
      (data) => {
        if (mine !== generation) return;
        state.list = prepare(data?.list ?? []);
        state.pages = Number(data?.pages ?? 0);
        state.page = Math.max(state.page, 2);
        state.loaded = true;
        options.onFirstPage?.();
      },
      () => {},
    );
  }

  function nextPage(): void {
    if (busy || ended) return;
    const mine = generation;
    const asked = state.page;
    busy = true;
    state.loadingType = LoadState.loading;
    const refuse = () => {
      if (mine !== generation || !options.endless) return;
      busy = false;
      state.page += 1;
      state.loadingType = LoadState.noMore;
    };
    const take = (data: PageData<Raw> | null | undefined) => {
      if (mine !== generation) return;
      busy = false;
      // page 1 asked for again while its first load was on its way: the first load already placed it
      if (asked !== state.page) {
        state.loadingType = options.afterAppend ?? LoadState.more;
        return;
      }
      if (!data?.list && !options.endless) {
        ended = true;
        state.loadingType = LoadState.noMore;
        options.onEnd?.();
        return;
      }
      state.page += 1;
      state.list.push(...prepare(data?.list ?? []));
      const last = options.endWithLastPage && state.page > state.pages;
      state.loadingType = last ? LoadState.noMore : (options.afterAppend ?? LoadState.more);
    };
    options.request(asked, take, refuse);
  }

  function reachBottom(): void {
    if (!started) return;
    if (options.endless || state.page <= state.pages) return nextPage();
    ended = true;
    state.loadingType = LoadState.noMore;
  }

  const texts = options.texts ?? FOOTER_TEXT;
  return { state, firstPage, nextPage, reachBottom, footerText: () => texts[state.loadingType] ?? '' };
}

/** What the paged-list view (`components/PagedList.vue`) reads of a list. */
export interface PagedListView<Item> {
  state: { list: Item[]; loaded: boolean; loadingType: number };
  footerText(): string;
}

export type PagedList<Item> = ReturnType<typeof createPagedList<unknown, Item>>;

/**
 * The hooks of a page that shows one paged list: the list (for `PagedList.vue`), its footer text, page 1 on
 * show and on pull-down, the next page at the bottom. Spread them into the controller.
 */
export function listPageHooks<L extends Pick<PagedList<unknown>, 'firstPage' | 'reachBottom' | 'footerText'>>(list: L) {
  return {
    list,
    footerText: list.footerText,
    onShow: list.firstPage,
    onPullDownRefresh: list.firstPage,
    onReachBottom: list.reachBottom,
  };
}
