// Moments shown and counted in Asia/Shanghai, the zone of every practice this system serves.
// China has kept UTC+8 without daylight saving since 1991, so a fixed offset shows every
// moment this system stores exactly as Asia/Shanghai does, whatever the machine's zone.
const SHANGHAI_OFFSET_SECONDS = 8 * 3600;

const pad = (n: number): string => String(n).padStart(2, '0');

function shanghai(seconds: number): Date {
  return new Date((seconds + SHANGHAI_OFFSET_SECONDS) * 1000);
}

/** 'YYYY-MM-DD' in Asia/Shanghai. */
export function shanghaiDate(seconds: number): string {
  const d = shanghai(seconds);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** 'YYYY-MM-DD HH:mm' in Asia/Shanghai. */
export function shanghaiDateTime(seconds: number): string {
  const d = shanghai(seconds);
  return `${shanghaiDate(seconds)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

const weekdays = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** The weekday in Asia/Shanghai, '星期一' to '星期日'. */
export function shanghaiWeekday(seconds: number): string {
  return weekdays[shanghai(seconds).getUTCDay()];
}

/** The Unix seconds of midnight, Asia/Shanghai, of the day `days` after the day of `seconds`. */
export function shanghaiMidnight(seconds: number, days = 0): number {
  const local = seconds + SHANGHAI_OFFSET_SECONDS;
  return (Math.floor(local / 86400) + days) * 86400 - SHANGHAI_OFFSET_SECONDS;
}
