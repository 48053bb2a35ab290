// What a trend chart hands uPlot and reads back: the series as columns, the dates under the
// axis, and which point a tap meant.
import type { AlignedData } from 'uplot';
import type { TrendSeries } from './trendSeries';

/** The columns in the order of the chart's series: dates, results, and the range's upper and
 * lower bound. */
export function plotColumns(series: TrendSeries): AlignedData {
  const points = series.points;
  return [
    points.map((point) => point.time),
    points.map((point) => point.result),
    points.map((point) => point.max),
    points.map((point) => point.min),
  ];
}

const DAY = 86400;
const pad = (n: number) => String(n).padStart(2, '0');

/** A date under the axis, as fine as the step between two labels needs. */
export function dateLabel(seconds: number, step: number): string {
  const d = new Date(seconds * 1000);
  const year = String(d.getUTCFullYear());
  const month = pad(d.getUTCMonth() + 1);
  if (step >= 365 * DAY) return year;
  if (step >= 28 * DAY) return `${year}-${month}`;
  if (step >= DAY) return `${month}-${pad(d.getUTCDate())}`;
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

export interface Spot {
  left: number;
  top: number;
}

/** The index of the point nearest to a tap, if one lies within `reach`; the first on a tie. */
export function nearestPoint(points: Spot[], tap: Spot, reach: number): number | null {
  let nearest: number | null = null;
  let best = Infinity;
  for (const [index, point] of points.entries()) {
    const distance = Math.hypot(point.left - tap.left, point.top - tap.top);
    if (distance < best) {
      nearest = index;
      best = distance;
    }
  }
  return best <= reach ? nearest : null;
}
