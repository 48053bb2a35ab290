// The province, city and district picker at the bottom of the screen, over Vant's Area.
import { h } from 'vue';
import { Area } from 'vant';
import 'vant/es/area/style/index';
import { areaList } from '@vant/area-data';
import type { Region } from '../context';
import { pickInBottomPopup } from './bottomPopup';
import { regionCode, regionNames } from './regionCodes';

export function pickRegionInPopup(title: string, initial: Region): Promise<Region | null> {
  return pickInBottomPopup<Region>(title, (done) =>
    h(Area, {
      title,
      areaList,
      modelValue: regionCode(areaList, initial),
      onConfirm: ({ selectedOptions }: { selectedOptions: { text?: string }[] }) =>
        done(regionNames(selectedOptions)),
      onCancel: () => done(null),
    }),
  );
}
