/** One measured figure of a benchmark and the budget it must keep. */
export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  budget: number;
  /**
   * "max" (default): the value must stay at or under the budget; "min": at or over it; "info": a
   * figure shown for what it is worth, beside the budget it is part of, never failing.
   */
  kind?: "max" | "min" | "info";
  note?: string;
}

/**
 * A benchmark file in bench/ (`*.bench.ts` or `*.bench.mjs`) exports
 * `bench(): Promise<BenchFigure[]> | BenchFigure[]`; `npm run bench` runs them all.
 */
export type BenchFn = () => Promise<BenchFigure[]> | BenchFigure[];
