// Small figures of a list of samples, and the table the bench prints.

export function median(values: readonly number[]): number {
  // Reduces lists of samples to a median with its range and lays results out as aligned text.
  // Spreads build on the median, and their text form rounds through one shared helper; the table
  // takes strings that are already formatted. The median sorts a copy, so the caller's order
  // survives: [4, 1, 3, 2] gives 2.5, and an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

/**
 * An empty list gives Infinity, NaN and -Infinity, which `spreadText` shows as dashes.
 */
export function spread(values: readonly number[]): Spread {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}

/**
 * Fewer decimals as values grow: 123.4 prints as 123, 12.34 as 12.3, 1.234 as 1.23 and a whole 3
 * as 3.
 */
function figure(value: number): string {
  if (!Number.isFinite(value)) return '-';
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(value === Math.round(value) ? 0 : 2);
}

export function spreadText(value: Spread, unit = ''): string {
  return `${figure(value.median)}${unit} (${figure(value.min)}–${figure(value.max)})`;
}

/** A table with a header row, columns padded to their widest cell. */
export function table(rows: readonly (readonly string[])[]): string {
  // The first row fixes the number of columns; cells beyond it in later rows stay unpadded.
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  const line = (row: readonly string[]) =>
    row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ');
  const [head, ...body] = rows;
  return [line(head ?? []), widths.map((width) => '-'.repeat(width)).join('-|-'), ...body.map(line)].join(
    '\n',
  );
}

/** One measure of a run on one database, beside its goal. */
export interface Measure {
  measure: string;
  database?: string;
  value: Spread | undefined;
  unit: string;
  goal: string;
}

/** One line per measure and database. */
export function measureTable(measures: readonly Measure[]): string {
  return table([
    ['measure', 'database', 'now (median, min–max)', 'goal'],
    ...measures.map((row) => [
      row.measure,
      row.database ?? '',
      row.value ? spreadText(row.value, row.unit) : '–',
      row.goal,
    ]),
  ]);
}
