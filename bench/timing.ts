/** The fastest of a few rounds of the work, in milliseconds: the least disturbed measure on a shared machine. */
export async function best(rounds: number, run: () => Promise<void> | void): Promise<number> {
  let fastest = Infinity;
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    await run();
    fastest = Math.min(fastest, performance.now() - t0);
  }
  return fastest;
}
