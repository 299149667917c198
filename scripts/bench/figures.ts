// What the benchmarks share: medians, ratios against the reference app, goals, aligned tables.

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

export const sum = (values: readonly number[]): number => values.reduce((total, value) => total + value, 0);

/** "249,446 B" */
export const bytes = (value: number): string => `${Math.round(value).toLocaleString('en-US')} B`;

export const ms = (value: number): string => `${Math.round(value).toLocaleString('en-US')} ms`;

export const ratioText = (value: number): string => (Number.isFinite(value) ? value.toFixed(2) : '–');

/** "≤ 1.15, met" or "≤ 1.15, not met"; a missing goal is a dash. */
export function goalText(value: number, limit: number | undefined, shown = limit?.toFixed(2)): string {
  if (limit === undefined) return '–';
  const verdict = Number.isFinite(value) ? (value <= limit ? 'met' : 'not met') : 'not measured';
  return `≤ ${shown}, ${verdict}`;
}

/** Rows of cells, each column padded to its widest cell. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths: number[] = [];
  for (const row of rows)
    row.forEach((cell, column) => (widths[column] = Math.max(widths[column] ?? 0, cell.length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => (column === row.length - 1 ? cell : cell.padEnd(widths[column] ?? 0)))
        .join('  '),
    )
    .join('\n');
}

/** A whole number from the environment, at least `min`, or the fallback when unset. */
export function countFromEnv(name: string, fallback: number, min = 0): number {
  const text = process.env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`${name} must be a whole number of at least ${min}; got "${text}".`);
  return value;
}
