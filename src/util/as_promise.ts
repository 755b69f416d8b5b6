/**
 * Runs `work` at once and hands back its result as a promise, and a throw as a rejection: what an
 * async function does, for an asynchronous contract met by work with nothing to wait for. Callers
 * that chain a `.catch` hear of its failures as they would of any other implementation's.
 */
export function asPromise<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => resolve(work()));
}
