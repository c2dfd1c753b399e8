// An end to a wait on the page: a benchmark that waits for ever on a lost tap or a missing
// worker tells nothing, and holds up the run that called it.

/** `work`, or a failure naming `what` once `ms` have passed without it. */
export function endsWithin<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
