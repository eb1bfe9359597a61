// One line of the benchmark table: a measured figure beside its budget and the
// baseline it is held against.
export interface Figure {
  name: string;
  /** The measured value, formatted with its unit. */
  value: string;
  /** The budget, as the reader should see it ("≤ 50 ms"). */
  budget: string;
  /** What the figure is compared with (another measurement, or "-"). */
  baseline: string;
  /** Null for a figure shown only beside a budgeted one (its budget "-"). */
  ok: boolean | null;
}

export const ms = (x: number) => `${x < 10 ? x.toFixed(2) : x.toFixed(1)} ms`;
export const rate = (x: number) => `${Math.round(x)} req/s`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The figures as a Markdown table, ready for docs/benchmarks.md. */
export function table(figures: Figure[]): string {
  const rows = figures.map(
    (f) =>
      `| ${f.name} | ${f.value} | ${f.budget} | ${f.baseline} | ${f.ok === null ? "-" : f.ok ? "met" : "MISSED"} |`,
  );
  return ["| figure | measured | budget | baseline | |", "|---|---|---|---|---|", ...rows].join(
    "\n",
  );
}

/** Median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
