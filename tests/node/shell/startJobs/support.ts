/** Lets every answer already on its way arrive (promises and their follow-ups). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
