// A birth date picked from a Vant date picker (year, month, day) at the bottom of the screen;
// null when cancelled. Its buttons read "确定" and "取消", both in black; it has no title.
import { h } from 'vue';
import { DatePicker, type PickerOption } from 'vant';
import 'vant/es/date-picker/style/index';
import { pickInBottomPopup } from './bottomPopup';
import { deviceClock } from './clock';

/** The picker names itself to a screen reader only. */
const label = '出生年月';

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

/** A day of the calendar, years below 100 included (which `new Date(y, m, d)` would shift). */
function calendarDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year, month - 1, day);
  return date;
}

/**
 * A picker must name a first year; a native one sets no earliest day a doctor would meet, so
 * this one starts at the first year of the calendar.
 */
const earliest = calendarDay(1, 1, 1);

export function pickDateInPopup(initial: Date): Promise<Date | null> {
  // No one is born after today; a later start date still opens where it says.
  const today = deviceClock.now();
  const latest = initial > today ? initial : today;
  return pickInBottomPopup<Date>(label, (done) =>
    h(DatePicker, {
      modelValue: dateParts(initial),
      minDate: earliest,
      maxDate: latest,
      formatter: withSuffix,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      style: blackButtons,
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
        const [year, month, day] = selectedValues.map(Number);
        done(calendarDay(year!, month!, day!));
      },
      onCancel: () => done(null),
    }),
  );
}
