// The province, city and district picker at the bottom of the screen, over Vant's Area.
import { h } from 'vue';
import { Area } from 'vant';
import 'vant/es/area/style/index';
import { areaList } from '@vant/area-data';
import type { Region } from '../context';
import { pickInBottomPopup } from './bottomPopup';
import { regionCode, regionNames } from './regionCodes';

type Selected = { selectedOptions: { text?: string }[] };

export function pickRegionInPopup(
  title: string,
  initial: Region,
  follow?: (region: Region) => void,
): Promise<Region | null> {
  // Names go in as a code and come back as names. Where the district is not found, the picker
  // opens on its city, or failing that its province.
  return pickInBottomPopup<Region>(title, (done) =>
    h(Area, {
      title,
      areaList,
      modelValue: regionCode(areaList, initial),
      // Reports a choice still being turned, before it is confirmed; the answer itself goes
      // through done.
      onChange: ({ selectedOptions }: Selected) => follow?.(regionNames(selectedOptions)),
      onConfirm: ({ selectedOptions }: Selected) => done(regionNames(selectedOptions)),
      onCancel: () => done(null),
    }),
  );
}
