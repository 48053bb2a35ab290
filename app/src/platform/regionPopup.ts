// The province, city and district picker at the bottom of the screen, over Vant's Area.
import { h } from 'vue';
import { Area, Popup } from 'vant';
import 'vant/es/area/style/index';
import 'vant/es/popup/style/index';
import { areaList } from '@vant/area-data';
import type { Region } from '../context';
import { mountOverlay } from './overlay';
import { regionCode, regionNames } from './regionCodes';

export function pickRegionInPopup(title: string, initial: Region): Promise<Region | null> {
  return new Promise((resolve) => {
    mountOverlay((s, gone) =>
      h(
        Popup,
        {
          show: s.show,
          position: 'bottom',
          round: true,
          'onUpdate:show': (show: boolean) => {
            s.show = show;
            if (!show) resolve(null);
          },
          onClosed: gone,
        },
        () =>
          h(Area, {
            title,
            areaList,
            modelValue: regionCode(areaList, initial),
            onConfirm: ({ selectedOptions }: { selectedOptions: { text?: string }[] }) => {
              resolve(regionNames(selectedOptions));
              s.show = false;
            },
            onCancel: () => {
              resolve(null);
              s.show = false;
            },
          }),
      ),
    );
  });
}
