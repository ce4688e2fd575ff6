// Types of stats.mjs for the Node tests of the bench's arithmetic.
export interface BenchResult {
  name: string;
  unit: string;
  app: number[];
  /**
   * Without it a `target.ratio` gets no verdict.
   */
  floor?: number[];
  cap?: number;
  target?: { ratio?: number; max?: number };
  floorLabel?: string;
  noRatio?: boolean;
}
export function median(values: number[]): number;
export function pairedRatios(app: number[], floor: number[]): number[];
export function ratioOf(app: number[], floor: number[]): { median: number; min: number; max: number };
/**
 * Divides bytes by 1024, so 1536 gives "1.5 KiB"; a value that is not finite gives "n/a".
 */
export function format(value: number, unit: string): string;
/**
 * With `target.ratio` set, `target.max` and `cap` are not looked at.
 */
export function verdict(result: BenchResult): boolean | undefined;
export function line(result: BenchResult): string;
