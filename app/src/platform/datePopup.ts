// A birth date picked from a Vant date picker (year, month, day) at the bottom of the screen;
// null when cancelled. Its buttons read "确定" and "取消", both in black.
import { h } from 'vue';
import { DatePicker, type PickerOption } from 'vant';
import 'vant/es/date-picker/style/index';
import { pickInBottomPopup } from './bottomPopup';
import { deviceClock } from './clock';

const earliest = new Date(1900, 0, 1);
const title = '选择日期';

const blackButtons = {
  '--van-picker-confirm-action-color': '#000000',
  '--van-picker-cancel-action-color': '#000000',
};

const suffixes: Record<string, string> = { year: '年', month: '月', day: '日' };

function withSuffix(type: string, option: PickerOption): PickerOption {
  return { ...option, text: `${option.text ?? ''}${suffixes[type] ?? ''}` };
}

function dateParts(date: Date): string[] {
  return [String(date.getFullYear()), String(date.getMonth() + 1), String(date.getDate())];
}

export function pickDateInPopup(initial: Date): Promise<Date | null> {
  // No one is born after today; a later start date still opens where it says.
  const today = deviceClock.now();
  const latest = initial > today ? initial : today;
  return pickInBottomPopup<Date>(title, (done) =>
    h(DatePicker, {
      modelValue: dateParts(initial),
      minDate: earliest,
      maxDate: latest,
      title,
      formatter: withSuffix,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      style: blackButtons,
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
        const [year, month, day] = selectedValues.map(Number);
        done(new Date(year!, month! - 1, day!));
      },
      onCancel: () => done(null),
    }),
  );
}
