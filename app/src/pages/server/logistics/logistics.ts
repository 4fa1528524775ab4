/*
 * Collects what a seller must give to have an ordered car transported, checks it, and posts it as
 * one request. Opening the page loads the order's car into shared reactive data, which the form
 * then edits. Submitting runs the checks, asks for confirmation, uploads the photos, and posts the
 * form with the resulting URLs, in that order, so nothing is uploaded for a form that is refused.
 * The photo picker's state is part of the same data, so the view and the checks look at one list.
 */
import { checkMobile } from '@/common/validators';
import { reactive } from 'vue';
import { Errno, type CarOrder, type LogisticsVehicle } from '@contract';
import { definePage, type PageContext } from '@/common/page';
import { createPhotoPicker } from '@/components/PhotoGrid';
import { SERVICE_TAB } from '@/pages/server/diankuan/advanceForm';

export const MAX_VEHICLES = 9;
export const MAX_PHOTOS = 6;

/**
 * Builds a new object on each call. A shared constant would make typing in one vehicle block show
 * up in the others.
 */
const emptyVehicle = (): LogisticsVehicle => ({
  shuju1: '',
  shuju2: '',
  shuju3: '',
  shuju4: '',
  shuju5: '',
  shuju6: '',
  shuju7: '',
});

/**
 * Ties each label to its key in the request, since the shuju names say nothing themselves. The
 * placeholders are prompts only; check() does not look at vehicle fields.
 */
export const VEHICLE_FIELDS: [label: string, field: keyof LogisticsVehicle, placeholder: string][] = [
  ['品牌', 'shuju1', '请输入品牌'],
  ['车型', 'shuju2', '请输入车型'],
  ['外观', 'shuju3', '请输入外观'],
  ['内饰', 'shuju4', '请输入内饰'],
  ['配置', 'shuju5', '请输入配置'],
  ['发动机号', 'shuju6', '请输入发动机号'],
  ['车辆大架号', 'shuju7', '请输入车辆大架号'],
];

/**
 * Uses local date parts, as toISOString would convert to UTC and could give the neighbouring day.
 * Months count from 0, so new Date(2021, 2, 9) becomes 2021-03-09.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Departure dates: from today to the same day two years ahead. */
export function departRange(today: Date = new Date()): { start: string; end: string } {
  // A copy, because setFullYear changes the date in place and would move the start as well.
  const end = new Date(today);
  // A day the target year lacks rolls forward: 2024-02-29 gives 2026-03-01.
  end.setFullYear(today.getFullYear() + 2);
  return { start: ymd(today), end: ymd(end) };
}

type OrderCar = Pick<CarOrder, 'brand' | 'carTitle' | 'trim' | 'appearance'>;

/** The seller's logistics request: the order's car, departure, people, one block per vehicle, photos. */
export const logisticsPage = definePage((ctx: PageContext) => {
  const { api, platform } = ctx;
  const photos = createPhotoPicker(ctx, { max: MAX_PHOTOS });
  const data = reactive({
    carOrderId: '',
    name: '',
    order: { brand: '', carTitle: '', trim: '', appearance: '' } as OrderCar,
    departTime: '',
    departAddress: '',
    shippingAddress: '',
    upName: '',
    upPhone: '',
    pUsername: '',
    pPhone: '',
    pIdcard: '',
    remark: '',
    vehicles: [emptyVehicle()],
    photos: photos.state,
    datePicker: false,
  });

  // Returns the message for the first rule broken, or null when the form may go out. Blank fields
  // come before format checks, so a blank phone gets its own message and not the format one.
  function check(): string | null {
    const o = data.order;
    if (!o.brand) return '请输入品牌';
    if (!o.carTitle) return '请输入车型';
    if (!o.trim) return '请输入爱车外观';
    if (!o.appearance) return '请输入爱车内饰';
    if (!data.departTime) return '请选择发车日期';
    if (!data.departAddress) return '请选择发车地址';
    if (!data.shippingAddress) return '请输入目的地';
    if (!data.upName) return '请输入上游取车人';
    if (!data.upPhone) return '请输入上游取车人手机号';
    if (!data.pUsername) return '请输入取车联系人';
    if (!data.pPhone) return '请输入取车人手机号';
    if (!data.pIdcard) return '请输入取车人身份证号';
    if (!photos.state.photos.length) return '请上传图片';
    if (!checkMobile(data.pPhone) || !checkMobile(data.upPhone)) return '手机号格式不对';
    // Counted in characters, so a final X is accepted while 17 digits are refused.
    if (data.pIdcard.length !== 18) return '身份证号格式不合法';
    return null;
  }

  // Handed to the photo picker as a callback, which supplies the uploaded URLs. The rest of the
  // body is read from the form at that moment, and each vehicle row is copied into a plain object.
  function send(carPhoto: string[]): void {
    platform.ui.showLoading('加载中');
    api.post(
      '/carOrder/createLogistics',
      {
        carOrderId: data.carOrderId,
        carPhoto,
        carVideo: '',
        carMessage: data.vehicles.map((v) => ({ ...v })),
        departTime: data.departTime,
        departAddress: data.departAddress,
        shippingAddress: data.shippingAddress,
        upName: data.upName,
        upPhone: data.upPhone,
        pUsername: data.pUsername,
        pPhone: data.pPhone,
        pIdcard: data.pIdcard,
        remark: data.remark,
      },
      (res) => {
        // Comes before the reply is examined, so that a malformed reply cannot leave the loading
        // box up.
        platform.ui.hideLoading();
        if (!res || typeof res !== 'object') return;
        // Only success leaves the page. A refusal shows its message and keeps the form as filled,
        // ready to be sent again.
        if (res.errno === Errno.ok) platform.nav.switchTab(SERVICE_TAB);
        api.shou(res.errmsg);
      },
    );
  }

  async function submit(): Promise<void> {
    const refused = check();
    if (refused) return api.shou(refused);
    const { confirm } = await platform.ui.modal({ title: '提示', content: '是否快速发车?', showCancel: true });
    if (confirm) await photos.send(send);
  }

  return {
    data,
    onLoad(query: Record<string, string>): void {
      data.carOrderId = query.id ?? '';
      data.name = query.name ?? '';
      // The key is left out when there is no id, so the service gets an empty query and not a
      // blank carOrderId.
      api.get('/carOrder/info', data.carOrderId ? { carOrderId: data.carOrderId } : {}, (res) => {
        // Without usable data the car stays blank, and check() then stops the submit at the brand.
        if (!res?.data || typeof res.data !== 'object') return;
        const { brand, carTitle, trim, appearance } = res.data;
        data.order = { brand, carTitle, trim, appearance };
      });
    },
    // Worked out on each call, so the first date follows the current day.
    range: () => departRange(),
    chooseDate(date: string): void {
      data.departTime = date;
      data.datePicker = false;
    },
    /** A province from the region picker starts the address. */
    pickRegion(field: 'departAddress' | 'shippingAddress', region: string): void {
      // Replaces the whole field, including any address already typed there.
      data[field] = region;
    },
    addVehicle(): void {
      if (data.vehicles.length < MAX_VEHICLES) data.vehicles.push(emptyVehicle());
      else api.shou('我已经到底了');
    },
    async removeVehicle(index: number): Promise<void> {
      const { confirm } = await platform.ui.modal({
        title: '删除',
        content: '确定要删除吗？',
        showCancel: true,
        cancelText: '否',
        confirmText: '是',
      });
      // The index was taken before the question was asked, and the rows behind the removed one
      // move up by one.
      if (confirm) data.vehicles.splice(index, 1);
    },
    addPhotos: () => photos.add(),
    removePhoto: (i: number) => photos.remove(i),
    submit: () => submit(),
    back: () => platform.nav.back(),
    info: () => platform.nav.push('/pages/server/description/description'),
    chooseOrder: () => platform.nav.push('/pages/server/logisticsList/logisticsList'),
  };
});
