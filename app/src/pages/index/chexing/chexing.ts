/*
 * Lists the offers of one car series and narrows them by vehicle, colour, region and sort order.
 * `onLoad` stores the query and loads the list. A header tap opens a panel and, except for the
 * sort panel, fetches its options; a choice there writes one field of `filters`, closes the panel
 * and reloads. The functions share one reactive `data`, so a reload sends the filters chosen
 * earlier along with the new one.
 */
import { reactive } from 'vue';
import { Errno, type ModelOption, type Offer } from '@contract';
import { definePage, pageUrl } from '@/common/page';

/**
 * Order matters: a header's index is its `Panel` number, 0 for vehicles, 1 for colours, 2 for
 * regions and 3 for sorting.
 */
export const HEADERS = ['全部车型', '全部颜色', '全部地区', '默认排序'] as const;
/** The sort rows and the `order` each sends: the low-to-high row sends "desc". */
export const SORT_ROWS = [
  { text: '价格从低到高', value: 'desc' },
  { text: '价格从高到低', value: 'asc' },
] as const;
/**
 * Indexed by panel 0 to 2; the sort panel needs no entry because its rows are constant.
 */
const EMPTY_OPTIONS = ['暂无其他车型', '暂无其他颜色', '暂无其他地区'] as const;

export type Panel = 0 | 1 | 2 | 3;

export const offersPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    /** Series id, series name and brand name the page was opened with. */
    id: '',
    titleName: '',
    name: '',
    list: [] as Offer[],
    /** The active header and its open panel; null when none. */
    active: null as Panel | null,
    backdrop: false,
    popup: false,
    vehicles: [] as ModelOption[],
    colors: [] as { color: string }[],
    regions: [] as { region: string }[],
    filters: { vehicleId: '' as number | string, color: '', region: '', order: '' },
  });

  const toast = (title: string) => platform.ui.toast({ title, icon: 'none', duration: 2000 });

  function showPopup(): void {
    data.popup = true;
    data.backdrop = true;
  }

  function loadList(): void {
    const f = data.filters;
    api.get(
      '/info/queryInfo',
      {
        name: data.titleName,
        region: f.region,
        vehicleId: f.vehicleId,
        color: f.color,
        page: 1,
        limit: 10,
        order: f.order,
        sort: 'add_time',
      },
      (res) => {
        if (res.errno === Errno.ok) {
          // A reply without data or list counts as an empty list, so the old rows are cleared and
          // the popup opens.
          const list = res.data?.list ?? [];
          data.list = list;
          if (!list.length) showPopup();
        } else if (res.errno === Errno.noOffers) {
          showPopup();
        } else {
          toast(res.errmsg);
        }
      },
      { noToken: true },
    );
  }

  function loadOptions(panel: 0 | 1 | 2): void {
    // Null or empty rows give the panel's toast and leave the options loaded earlier in place, so
    // `set` gets at least one row.
    const take = <T>(rows: T[] | null | undefined, set: (rows: T[]) => void) => {
      if (!rows?.length) toast(EMPTY_OPTIONS[panel]);
      else set(rows);
    };
    const query = { seconId: data.id };
    if (panel === 0) {
      api.get(
        '/info/queryVehicle',
        query,
        (res) => (res.errno === Errno.ok ? take(res.data, (r) => (data.vehicles = r)) : toast(res.errmsg)),
        { noToken: true },
      );
    } else if (panel === 1) {
      api.get(
        '/info/queryColor',
        query,
        (res) => (res.errno === Errno.ok ? take(res.data, (r) => (data.colors = r)) : toast(res.errmsg)),
        { noToken: true },
      );
    } else if (panel === 2) {
      api.get(
        '/info/queryRegion',
        query,
        (res) => (res.errno === Errno.ok ? take(res.data, (r) => (data.regions = r)) : toast(res.errmsg)),
        { noToken: true },
      );
    }
  }

  function closePanel(): void {
    data.active = null;
    data.backdrop = false;
  }

  // `set` has to run before `loadList`, which reads `filters` while building its request. Choosing
  // colour "红" after vehicle 5 sends `vehicleId` 5 and `color` "红".
  function choose(set: () => void): void {
    set();
    closePanel();
    loadList();
  }

  return {
    data,
    headers: HEADERS,
    sortRows: SORT_ROWS,
    onLoad(query: Record<string, string>): void {
      // The ids and names go in before `loadList`, which sends `titleName`; an absent parameter
      // becomes an empty string.
      data.id = query.id ?? '';
      data.titleName = query.titleName ?? '';
      data.name = query.name ?? '';
      loadList();
    },
    back(): void {
      if (!data.name) platform.nav.replace('/pages/index/exploit/exploit');
      else platform.nav.replace(pageUrl('/pages/index/xilie/xilie', { titleName: data.name }));
    },
    tapHeader(panel: Panel): void {
      if (data.active === panel) {
        data.popup = false;
        return;
      }
      data.active = panel;
      data.backdrop = true;
      // Excluding 3 also narrows the type to the 0, 1 or 2 that `loadOptions` accepts.
      if (panel !== 3) loadOptions(panel);
    },
    tapBackdrop: closePanel,
    chooseVehicle: (o: ModelOption) => choose(() => (data.filters.vehicleId = o.id)),
    chooseColor: (o: { color: string }) => choose(() => (data.filters.color = o.color)),
    chooseRegion: (o: { region: string }) => choose(() => (data.filters.region = o.region)),
    chooseOrder: (row: (typeof SORT_ROWS)[number]) => choose(() => (data.filters.order = row.value)),
    open(offer: Offer): void {
      // A price of 0, or none at all, opens the popup instead of the detail page.
      if (!offer.price) return showPopup();
      platform.nav.push(
        pageUrl('/pages/index/carDetail/carDetail', { id: offer.id, carId: data.id, titleName: data.name }),
      );
    },
    findCar: () => platform.nav.push('/pages/server/lookCar/lookCar'),
    cancelPopup(): void {
      data.popup = false;
      // Popup and panel share the backdrop, so it stays while a panel is open. The comparison is
      // with null because panel 0 is falsy.
      data.backdrop = data.active !== null;
    },
  };
});
