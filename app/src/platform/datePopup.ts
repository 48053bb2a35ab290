// A date picked from a Vant date picker at the bottom of the screen; null when cancelled.
import { h } from 'vue';
import { DatePicker } from 'vant';
import 'vant/es/date-picker/style/index';
import { pickInBottomPopup } from './bottomPopup';

const earliest = new Date(1900, 0, 1);

function dateParts(date: Date): string[] {
  return [String(date.getFullYear()), String(date.getMonth() + 1), String(date.getDate())];
}

export function pickDateInPopup(initial: Date): Promise<Date | null> {
  const latest = new Date(initial.getFullYear() + 20, 11, 31);
  return pickInBottomPopup<Date>((done) =>
    h(DatePicker, {
      modelValue: dateParts(initial),
      minDate: earliest,
      maxDate: latest,
      title: '选择日期',
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
        const [year, month, day] = selectedValues.map(Number);
        done(new Date(year!, month! - 1, day!));
      },
      onCancel: () => done(null),
    }),
  );
}
