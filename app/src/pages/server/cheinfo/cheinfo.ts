/*
 * Shows the vehicles and photos of one order, reading the order afresh at each show of the page.
 * The reply carries each vehicle as its own JSON text and the photos as one bracketed text, so
 * both are unpacked before they reach the page's data.
 */
import { reactive } from 'vue';
import { Errno, type LogisticsVehicle } from '@contract';
import { definePage, sendToLogin } from '@/common/page';

/** "[a, b]" → ["a", "b"]: the first and last character dropped, split at commas, pieces trimmed, empties skipped. */
export function bracketList(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .slice(1, -1)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
}

/**
 * Text that doesn't parse, or parses to a bare value such as 5 or null, gives null, which the
 * caller filters out; one broken entry among three still leaves two vehicles.
 */
function vehicleOf(text: string): LogisticsVehicle | null {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' ? (v as LogisticsVehicle) : null;
  } catch {
    return null;
  }
}

export const VEHICLE_ROWS: [label: string, field: keyof LogisticsVehicle][] = [
  ['品牌', 'shuju1'],
  ['车型', 'shuju2'],
  ['外观', 'shuju3'],
  ['内饰', 'shuju4'],
  ['配置', 'shuju5'],
  ['发动机号', 'shuju6'],
  ['车辆大架号', 'shuju7'],
];

/** The dispatched vehicles of an order and their photos. */
export const cheinfoPage = definePage((ctx) => {
  const data = reactive({ id: '', vehicles: [] as LogisticsVehicle[], photos: [] as string[] });
  return {
    data,
    onLoad(query: Record<string, string>): void {
      data.id = query.id ?? '';
    },
    onShow(): void {
      ctx.api.get('/carOrder/info', { carOrderId: data.id }, (res) => {
        if (res?.errno === Errno.notSignedIn) return sendToLogin(ctx);
        if (res?.errno !== Errno.ok || !res.data) return;
        // A reply without vehicles gives an empty list.
        data.vehicles = (res.data.carmessage ?? []).map(vehicleOf).filter((v): v is LogisticsVehicle => !!v);
        data.photos = bracketList(res.data.carphoto);
      });
    },
  };
});
