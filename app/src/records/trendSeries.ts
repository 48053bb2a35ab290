// The results of each test item over the visits, for the charts above the visit blocks. Built
// from the visit rows the history already holds: a chart needs a number in two visits at least.
import { enteredResults, text, visitLists, type NumberedVisit } from './visitBlock';

export interface TrendPoint {
  /** The visit's date and time as the site shows them, counted as if that clock were UTC. */
  time: number;
  result: number;
  /** The normal range recorded with this visit's item; null where a bound is missing. */
  min: number | null;
  max: number | null;
  /** Red in the visit block, and so in the chart. */
  outOfRange: boolean;
  /** The visit's number in the history, which names its block. */
  visit: number;
}

export interface TrendSeries {
  /** The item's title, with its unit in parentheses when it has one. */
  caption: string;
  /** Oldest visit first. */
  points: TrendPoint[];
}

const dateShown = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{2}))?/;

/** A shown date, "2026-12-01 09:30" or "2026-12-01", as seconds; null when it reads as none. */
export function visitTime(postDate: string): number | null {
  const m = dateShown.exec(postDate.trim());
  if (!m) return null;
  const [, year, month, day, hour, minute] = m;
  return Date.UTC(+year, +month - 1, +day, hour ? +hour : 0, minute ? +minute : 0) / 1000;
}

/** A bound as recorded; an empty or unreadable one draws no band at that visit. */
function bound(stored: unknown): number | null {
  const shown = text(stored).trim();
  const value = Number(shown);
  return shown !== '' && Number.isFinite(value) ? value : null;
}

/** One series per item (title and unit) with a result in two visits or more, in the order the
 * items first appear from the newest visit on. */
export function trendSeries(visits: NumberedVisit[]): TrendSeries[] {
  const byItem = new Map<string, TrendSeries>();
  for (const { visit, number } of visits) {
    const time = visitTime(visit.Post_date);
    if (time === null) continue;
    for (const { item, result, outOfRange } of enteredResults(visitLists(visit).test_results)) {
      const title = text(item.title);
      const unit = text(item.Unit);
      const key = JSON.stringify([title, unit]);
      let series = byItem.get(key);
      if (!series) {
        series = { caption: unit === '' ? title : `${title} (${unit})`, points: [] };
        byItem.set(key, series);
      }
      series.points.push({
        time,
        result,
        min: bound(item.Min),
        max: bound(item.Max),
        outOfRange,
        visit: number,
      });
    }
  }
  const trends = [...byItem.values()].filter(
    (series) => new Set(series.points.map((point) => point.visit)).size >= 2,
  );
  // Visits come newest first; of two at the same moment the lower number is the older.
  for (const series of trends) {
    series.points.sort((a, b) => a.time - b.time || a.visit - b.visit);
  }
  return trends;
}
