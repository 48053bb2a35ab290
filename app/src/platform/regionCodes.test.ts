/*
 * Checks the way from region names to an area code, and from the picker's options back to names.
 * Because 朝阳区 stands under both cities, a lookup that ignored the city's prefix would answer
 * 110105 for Shanghai too.
 */
import { describe, expect, it } from 'vitest';
import { regionCode, regionNames } from './regionCodes';

// A small list in the picker's shape: two provinces, each with a city named alike.
const areas = {
  province_list: { '110000': '北京市', '310000': '上海市' },
  city_list: { '110100': '北京市', '310100': '上海市' },
  county_list: { '110105': '朝阳区', '310104': '徐汇区', '310105': '朝阳区' },
};

describe('region codes', () => {
  // An unknown city ends the search: 杭州市 is not listed, so 徐汇区 is not looked up.
  const cases: [string, string, string, string][] = [
    ['北京市', '北京市', '朝阳区', '110105'],
    ['上海市', '上海市', '朝阳区', '310105'],
    ['上海市', '上海市', '', '310100'],
    ['上海市', '杭州市', '徐汇区', '310000'],
    ['', '', '', ''],
  ];
  it.each(cases)('%s %s %s opens on %s', (province, city, district, code) => {
    expect(regionCode(areas, { province, city, district })).toBe(code);
  });

  it('reads the chosen options as names, empty where a column is empty', () => {
    expect(regionNames([{ text: '上海市' }, { text: '上海市' }, undefined])).toEqual({
      province: '上海市',
      city: '上海市',
      district: '',
    });
  });
});
