import { areaList } from '@vant/area-data';

/** One entry of the region tables. */
export interface Region {
  code: string;
  name: string;
}

const toList = (table: Record<string, string>): Region[] =>
  Object.entries(table)
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.code.localeCompare(b.code));

/** The region tables kept with the app: provinces, cities and districts, each with its code. */
export const provinces: Region[] = toList(areaList.province_list);
export const cities: Region[] = toList(areaList.city_list);
export const districts: Region[] = toList(areaList.county_list);

/** The province picker's one column. */
export const provinceColumn = provinces.map((p) => ({ text: p.name, value: p.code }));

/** What the picker's confirm hands over for the chosen column value. */
export function pickedRegion(code: string | undefined): { region: string } | null {
  const hit = provinces.find((p) => p.code === code);
  return hit ? { region: hit.name } : null;
}
