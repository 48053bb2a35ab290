// How the client's benchmarks count and print: medians, units, ratios and Markdown tables.

/** One line of a table: the figure, its baseline, their ratio, and the goal where there is one. */
export interface Row {
  measure: string;
  client: string;
  baseline: string;
  ratio: string;
  target?: string;
  /** Whether the figure keeps to its target (none: it has no target). */
  met?: boolean;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const times = (client: number, baseline: number) => `${(client / baseline).toFixed(2)}x`;

/** A Markdown table of the rows; the target column only when a row has a target. */
export function table(rows: Row[]): string {
  const targets = rows.some((row) => row.target !== undefined);
  const columns = ['measure', 'client', 'baseline', 'ratio', ...(targets ? ['target'] : [])];
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  const lines = [line(columns), line(columns.map(() => '---'))];
  for (const row of rows) {
    const cells = [row.measure, row.client, row.baseline, row.ratio];
    lines.push(line(targets ? [...cells, row.target ?? ''] : cells));
  }
  return lines.join('\n');
}

/** The rows whose figure misses its target, one line each. */
export function missedTargets(rows: Row[]): string[] {
  return rows
    .filter((row) => row.met === false)
    .map((row) => `${row.measure}: ${row.ratio}, target ${row.target}`);
}

/** The ratio of a figure to its baseline, with its target of at most `limit` times. */
export function withinRatio(
  client: number,
  baseline: number,
  limit: number,
): Pick<Row, 'ratio' | 'target' | 'met'> {
  return {
    ratio: times(client, baseline),
    target: `≤ ${limit.toFixed(2)}x`,
    met: client <= limit * baseline,
  };
}
