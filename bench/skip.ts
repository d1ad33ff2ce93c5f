// A bench that cannot measure says so here instead of answering nothing: the runner drops the figures it
// no longer backs and, under CI, fails the run.
const reasons: string[] = [];

/** Records why (part of) a bench could not run, and prints it once. */
export function benchSkipped(reason: string): void {
  reasons.push(reason);
  console.log(`skipped: ${reason}`);
}

/** The reasons recorded since the last call, emptied. */
export function takeSkipped(): string[] {
  return reasons.splice(0, reasons.length);
}
