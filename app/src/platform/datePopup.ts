// A date picked from a Vant date picker at the bottom of the screen; null when cancelled.
import { h } from 'vue';
import { DatePicker, Popup } from 'vant';
import 'vant/es/date-picker/style/index';
import 'vant/es/popup/style/index';
import { mountOverlay } from './overlay';

const earliest = new Date(1900, 0, 1);

function dateParts(date: Date): string[] {
  return [String(date.getFullYear()), String(date.getMonth() + 1), String(date.getDate())];
}

export function pickDateInPopup(initial: Date): Promise<Date | null> {
  return new Promise((resolve) => {
    const latest = new Date(initial.getFullYear() + 20, 11, 31);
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
          h(DatePicker, {
            modelValue: dateParts(initial),
            minDate: earliest,
            maxDate: latest,
            title: '选择日期',
            onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
              const [year, month, day] = selectedValues.map(Number);
              resolve(new Date(year!, month! - 1, day!));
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
