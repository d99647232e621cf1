// Waiting on a condition, never on a clock: the limit is only there to end a wait that
// would otherwise never end, so it is generous for a loaded machine.

export const POLL_LIMIT_MS = 20_000;

/** The page (or the whole browser) is gone: no wait on it can end well. */
export class PageGone extends Error {}

/**
 * How a PageGone begins when the engine itself says its page process crashed. The runner
 * sees a failure only as its text, and runs such a journey once more (see ./fixtures).
 */
export const ENGINE_CRASHED = 'the engine says its page process crashed';

/** Resolves once `check` gives true; throws with `what` when the limit passes first. */
export async function untilTrue(
  check: () => Promise<boolean>,
  what: string,
  limitMs = POLL_LIMIT_MS,
): Promise<void> {
  const end = Date.now() + limitMs;
  let last: unknown = null;
  for (let wait = 10; ; wait = Math.min(wait * 2, 200)) {
    try {
      if (await check()) return;
      last = null;
    } catch (e) {
      if (e instanceof PageGone) throw e;
      last = e;
    }
    if (Date.now() > end)
      throw new Error(`gave up waiting (${limitMs} ms): ${what}${last ? ` (${last})` : ''}`);
    await new Promise((r) => setTimeout(r, wait));
  }
}
