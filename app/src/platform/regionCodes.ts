// Between the three region names the screens keep and the area codes the region picker works
// with: a city's code begins with its province's two digits, a district's with its city's four.
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export interface RegionNames {
  province: string;
  city: string;
  district: string;
}

function codeOf(list: Record<string, string>, name: string, prefix: string): string | undefined {
  for (const [code, text] of Object.entries(list)) {
    if (text === name && code.startsWith(prefix)) return code;
  }
  return undefined;
}

/** The most precise code the names lead to; "" when not even the province is known. */
export function regionCode(areas: AreaList, names: RegionNames): string {
  const province = codeOf(areas.province_list, names.province, '');
  if (!province) return '';
  const city = codeOf(areas.city_list, names.city, province.slice(0, 2));
  if (!city) return province;
  return codeOf(areas.county_list, names.district, city.slice(0, 4)) ?? city;
}

/** The names of the picker's chosen options, "" for a column left empty. */
export function regionNames(options: ({ text?: string } | undefined)[]): RegionNames {
  return {
    province: options[0]?.text ?? '',
    city: options[1]?.text ?? '',
    district: options[2]?.text ?? '',
  };
}
