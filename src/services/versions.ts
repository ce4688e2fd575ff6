/**
 * The log is removed from this size on: 2.5 MiB, the smallest size that the size text rounds
 * to "3 MB".
 */
export const LOG_REMOVAL_BYTES = 2_621_440;

/** Whether the diagnostic log of this size is to be removed. */
export function mustRemoveLog(bytes: number): boolean {
  return bytes >= LOG_REMOVAL_BYTES;
}

/** A dotted version's parts as whole numbers; a part that is not a number counts as 0. */
function versionParts(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((part) => {
      const value = Number.parseInt(part, 10);
      return Number.isNaN(value) ? 0 : value;
    });
}

/**
 * Compares two dotted versions part by part from the left, as whole numbers, so "3.10.0" is
 * after "3.9.0". When every part of the shorter one agrees, the longer one is the later.
 * Negative when `a` is earlier, positive when later, 0 when equal.
 */
export function compareVersions(a: string, b: string): number {
  const left = versionParts(a);
  const right = versionParts(b);
  const shared = Math.min(left.length, right.length);
  for (let i = 0; i < shared; i += 1) {
    if (left[i] !== right[i]) return left[i] - right[i];
  }
  return left.length - right.length;
}

export function isNewerVersion(candidate: string, installed: string): boolean {
  return compareVersions(candidate, installed) > 0;
}
