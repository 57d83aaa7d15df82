/** The arithmetic and the printing of the start-up benchmark, apart from the driving. */

export interface Summary {
  median: number;
  min: number;
  max: number;
  /** How many runs gave a value. */
  n: number;
  values: number[];
}

/** Median, min and max of the values that are there; null when none is. */
export function summarize(values: Array<number | null>): Summary | null {
  const present = values.filter((value): value is number => value !== null && Number.isFinite(value));
  if (present.length === 0) return null;
  const sorted = [...present].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: present.length, values: present };
}

/** Run by run, `a / b`, where both were measured in the same run. */
export function pairedRatios(a: Array<number | null>, b: Array<number | null>): Array<number | null> {
  return a.map((value, i) => {
    const other = b[i];
    return value === null || other === null || other === undefined || other <= 0 ? null : value / other;
  });
}

export interface Aim {
  label: string;
  /** The figure the aim is judged on, e.g. the median. */
  value: number | null;
  limit: number;
  /** How the figure and the limit are printed. */
  unit: 'x' | 'ms' | 'kB';
}

export type Verdict = 'pass' | 'FAIL' | 'missing';

export function verdict(aim: Aim): Verdict {
  if (aim.value === null) return 'missing';
  return aim.value <= aim.limit ? 'pass' : 'FAIL';
}

export function formatValue(value: number | null, unit: Aim['unit']): string {
  if (value === null) return 'missing';
  switch (unit) {
    case 'x':
      return `${value.toFixed(2)}×`;
    case 'ms':
      return `${value.toFixed(1)} ms`;
    case 'kB':
      return `${(value / 1000).toFixed(1)} kB`;
  }
}

export interface Row {
  label: string;
  summary: Summary | null;
  unit: Aim['unit'];
  aim?: Aim;
}

/** A fixed-width table: figure, median, min, max, then the aim and its verdict where there is one. */
export function table(rows: Row[]): string {
  const cells = rows.map((row) => {
    const s = row.summary;
    const aimText = row.aim ? `≤ ${formatValue(row.aim.limit, row.aim.unit)}  ${verdict(row.aim)}` : '';
    return [
      row.label,
      formatValue(s?.median ?? null, row.unit),
      s ? formatValue(s.min, row.unit) : '',
      s ? formatValue(s.max, row.unit) : '',
      s ? String(s.n) : '0',
      aimText,
    ];
  });
  const header = ['figure', 'median', 'min', 'max', 'runs', 'aim (median)'];
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((row) => row[i].length)));
  const line = (row: string[]) =>
    row
      .map((cell, i) => (i === 0 || i === row.length - 1 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}
