// The bench's arithmetic and its printed line. A result is
//   { name, unit: 'ms' | 'bytes' | 'KiB' | '' | ..., app: number[], floor?: number[],
//     cap?: number, target?: { ratio?: number, max?: number }, floorLabel?: string,
//     noRatio?: boolean }
// with one value per round (`floor[i]` measured in the same round as `app[i]`). `cap` is the
// most a value could be (a wait that gave up); `target.ratio` holds the median of the paired
// ratios to at most that, `target.max` the app's median to at most that many units.

/** The median of the finite values; NaN for none. */
export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Each round's own app/floor ratio: the machine is noisy, so values are compared within a round,
 * never across. A round missing either value, or with a floor of 0, gives no ratio.
 */
export function pairedRatios(app, floor) {
  const ratios = [];
  for (let round = 0; round < app.length; round += 1) {
    const [a, f] = [app[round], floor[round]];
    if (Number.isFinite(a) && Number.isFinite(f) && f > 0) ratios.push(a / f);
  }
  return ratios;
}

/** Median and spread (min, max) of the paired ratios; NaN for none. */
export function ratioOf(app, floor) {
  const ratios = pairedRatios(app, floor);
  if (ratios.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN };
  return { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios) };
}

export function format(value, unit) {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'bytes') return `${(value / 1024).toFixed(1)} KiB`;
  if (unit === 'ms') return `${value < 10 ? value.toFixed(2) : Math.round(value)} ms`;
  return `${Number.isInteger(value) ? value : value.toFixed(2)}${unit ? ` ${unit}` : ''}`;
}

/** Whether the result meets its target: true, false, or undefined without a target or a value. */
export function verdict(result) {
  const { target } = result;
  if (target === undefined) return undefined;
  if (target.ratio !== undefined) {
    const { median: ratio } = ratioOf(result.app, result.floor ?? []);
    return Number.isFinite(ratio) ? ratio <= target.ratio : undefined;
  }
  const value = median(result.app);
  if (!Number.isFinite(value)) return undefined;
  // A wait that gave up says only that the value is at least the cap.
  if (result.cap !== undefined && value >= result.cap) return false;
  return value <= target.max;
}

function targetText(result) {
  const { target } = result;
  if (target === undefined) return '';
  const bound = target.ratio !== undefined ? `${target.ratio.toFixed(2)}x` : format(target.max, result.unit);
  const met = verdict(result);
  return `  [target <= ${bound}: ${met === undefined ? 'n/a' : met ? 'pass' : 'FAIL'}]`;
}

/** "name: value (floor value, ratio r (min-max))  [target ...: pass]"; `floorLabel` renames "floor",
 * `noRatio` leaves the ratio out. */
export function line(result) {
  const value = median(result.app);
  const capped = result.cap !== undefined && value >= result.cap;
  const app = `${capped ? '>= ' : ''}${format(value, result.unit)}`;
  if (result.floor === undefined) return `${result.name}: ${app}${targetText(result)}`;
  const floor = `${result.floorLabel ?? 'floor'} ${format(median(result.floor), result.unit)}`;
  // A figure that is often 0 on the floor (the longest task) has no meaningful ratio.
  if (result.noRatio === true) return `${result.name}: ${app} (${floor})${targetText(result)}`;
  const ratio = ratioOf(result.app, result.floor);
  const spread = Number.isFinite(ratio.min) ? ` (${ratio.min.toFixed(2)}-${ratio.max.toFixed(2)})` : '';
  const ratioText = Number.isFinite(ratio.median) ? `${ratio.median.toFixed(2)}x${spread}` : 'n/a';
  return `${result.name}: ${app} (${floor}, ratio ${ratioText})${targetText(result)}`;
}
