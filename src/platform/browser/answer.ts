import type { Fail } from "../callbacks.ts";

/** A text for `fail` from whatever a browser API rejected with. */
export function reason(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Settles a contract callback pair from a promise; answers come from the
 * promise's settling, so never before the operation has returned.
 */
export function settle<T>(work: Promise<T>, ok: ((value: T) => void) | undefined, fail: Fail | undefined): void {
  work.then(
    (value) => { ok?.(value); },
    (error: unknown) => { fail?.(reason(error)); },
  );
}

/** Runs `work` after the operation has returned, so that a throw becomes a rejection. */
export function deferred<T>(work: () => Promise<T> | T): Promise<T> {
  return Promise.resolve().then(work);
}

/**
 * A line of operations run one at a time, in call order: an operation still
 * waiting on the browser must not be overtaken by one called after it.
 */
export function inOrder(): <T>(work: () => Promise<T> | T) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T> | T): Promise<T> => {
    const turn = last.then(work);
    last = turn.catch(() => undefined);
    return turn;
  };
}
