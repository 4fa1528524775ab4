/*
 * Shows one car's parameter sheet: opening the page asks for the record by id and blank-free name,
 * and each cell is worked out from that record whenever it is read.
 */
import { reactive } from 'vue';
import { Errno, type ParameterRecord } from '@contract';
import { definePage } from '@/common/page';
import { SHEET, cellValue } from './sheet';

export const parameterPage = definePage((ctx) => {
  const { api } = ctx;
  const data = reactive({
    /** The model name without blanks, as the heading. */
    heading: '',
    /** The parameter record; null until it has come. */
    record: null as ParameterRecord | null,
  });

  return {
    data,
    sheet: SHEET,
    value: (field: (typeof SHEET)[number]['rows'][number][1]) => cellValue(data.record, field),
    onLoad(query: Record<string, string>): void {
      data.heading = (query.title ?? '').replace(/\s+/g, '');
      api.get(
        '/carpinpai/findCarInfoByCar',
        { id: query.carId ?? '', carType: data.heading },
        (res) => {
          // A refused reply or one without an object leaves `record` null, so the cells stay
          // blank.
          if (res.errno === Errno.ok && res.data && typeof res.data === 'object') data.record = res.data;
        },
        { noToken: true },
      );
    },
  };
});
