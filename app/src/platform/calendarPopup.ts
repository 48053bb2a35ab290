// The visit-date calendar: weeks from Monday under the weekday names 一 to 日, the months by
// their names, no day after the latest, a tap on a day chooses it without closing; "确定"
// confirms the chosen day and "关闭" closes without a change.
import { h, reactive } from 'vue';
import { Button, Calendar } from 'vant';
import 'vant/es/button/style/index';
import 'vant/es/calendar/style/index';
import type { CalendarOptions } from '../context';
import { mountOverlay } from './overlay';
import { calendarDayText, calendarEarliest, calendarMonthText } from './calendarText';
import './popups.css';

export function pickCalendarDateInPopup(options: CalendarOptions): Promise<Date | null> {
  const chosen = reactive({ day: options.initial });
  return new Promise((resolve) => {
    mountOverlay(
      (s, gone) =>
        h(
          Calendar,
          {
            show: s.show,
            type: 'single',
            round: true,
            position: 'bottom',
            // The pop-up's name; its title shows the day chosen.
            'aria-label': '选择日期',
            firstDayOfWeek: 1,
            minDate: calendarEarliest,
            maxDate: options.latest,
            defaultDate: options.initial,
            title: calendarDayText(chosen.day),
            showConfirm: false,
            closeOnClickOverlay: true,
            // The back step closes the calendar as its own layer, and the screen stays.
            closeOnPopstate: false,
            'onUpdate:show': (show: boolean) => {
              s.show = show;
              if (!show) resolve(null);
            },
            onSelect: (day: Date) => {
              chosen.day = day;
            },
            onClosed: gone,
          },
          {
            subtitle: ({ date }: { date?: Date }) => (date ? calendarMonthText(date) : ''),
            'month-title': ({ date }: { date: Date }) => calendarMonthText(date),
            footer: () =>
              h('div', { class: 'calendar-popup__buttons' }, [
                h(
                  Button,
                  {
                    round: true,
                    onClick: () => {
                      resolve(null);
                      s.show = false;
                    },
                  },
                  () => '关闭',
                ),
                h(
                  Button,
                  {
                    round: true,
                    type: 'primary',
                    onClick: () => {
                      resolve(chosen.day);
                      s.show = false;
                    },
                  },
                  () => '确定',
                ),
              ]),
          },
        ),
      () => resolve(null),
    );
  });
}
