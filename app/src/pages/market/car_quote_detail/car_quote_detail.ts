/*
 * Shows a car request together with the quotes in its reply. Each show fetches by the id that
 * `onLoad` stored, shortens the dates and masks name and phones for display; `join` then passes
 * the loaded car on to the quote form.
 */
import { reactive } from 'vue';
import type { CarDetails, LookingCar } from '@contract';
import { definePage, pageUrl } from '@/common/page';
import { datePart, maskPhone } from '@/common/format';

/** A requester's name as a supplier sees it: the first character and "**". */
export function maskName(name: string | null | undefined): string {
  // `Array.from` splits by code point, so a first character made of a surrogate pair is not cut in
  // half. "王建国" gives "王**"; null or an empty name gives an empty text.
  return name ? `${Array.from(name)[0]}**` : '';
}

export interface MyQuote extends CarDetails {
  date: string;
  maskedPhone: string;
}

export const carQuoteDetailPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    id: '',
    request: null as (LookingCar & { date: string }) | null,
    quotes: [] as MyQuote[],
    phone: '',
    username: '',
  });

  return {
    data,
    onLoad(query: Record<string, string>): void {
      data.id = query.id ?? '';
    },
    onShow(): void {
      api.get('/lookingCar/gInfo', { lookingCarId: data.id, pages: 1, limit: 10 }, (res) => {
        const d = res?.data;
        // A reply without a car changes nothing, so earlier content stays on the page.
        if (!d?.lookingCar) return;
        data.request = { ...d.lookingCar, date: datePart(d.lookingCar.addTime) };
        // A missing quote list becomes an empty one, which also clears the quotes of the previous
        // show.
        data.quotes = (d.cardetails ?? []).map((q) => ({
          ...q,
          date: datePart(q.addTime),
          maskedPhone: maskPhone(q.phone),
        }));
        data.phone = maskPhone(d.phone);
        data.username = maskName(d.username);
      });
    },
    join(): void {
      const r = data.request;
      // Until a reply has arrived there is no car to pass on, so the tap does nothing.
      if (!r) return;
      // The keys must match what the quote form's `onLoad` reads: `vehicletype` travels as `myCar`
      // and `brand` as `info`.
      platform.nav.push(
        pageUrl('/pages/market/car_quote_add/car_quote_add', {
          id: r.id,
          myCar: r.vehicletype,
          info: r.brand,
          appearance: r.appearance,
          trim: r.trim,
        }),
      );
    },
  };
});
