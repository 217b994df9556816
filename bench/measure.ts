// Timing shared by the benchmarks: each compares a piece of the app against a baseline measured in
// the same run, so the machine's speed cancels out of the ratio it prints.

/** Milliseconds one call of `run` takes. */
export function time(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Median times of `subject` and `baseline` over `rounds`, after warming both up; the rounds alternate
 * so that drift in the machine's speed hits both alike.
 */
export function compare(subject: () => unknown, baseline: () => unknown, rounds: number) {
  for (let i = 0; i < 5; i++) {
    subject();
    baseline();
  }
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    subjectTimes.push(time(subject));
    baselineTimes.push(time(baseline));
  }
  return { subjectMs: median(subjectTimes), baselineMs: median(baselineTimes) };
}
