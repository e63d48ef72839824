/** A request that gave no answer within its time. */
export class DeadlineError extends Error {
  constructor(readonly ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'DeadlineError';
  }
}

/**
 * The answer of `request`, or a `DeadlineError` once `ms` have passed without one, so that a request
 * the network never answers still ends. The timer ends with the request.
 */
export function withDeadline<T>(request: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new DeadlineError(ms)), ms);
  });
  return Promise.race([request, deadline]).finally(() => clearTimeout(timer));
}
