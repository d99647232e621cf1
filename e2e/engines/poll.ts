// Waiting on a condition, never on a clock: the limit is only there to end a wait that
// would otherwise never end, so it is generous for a loaded machine.

export const POLL_LIMIT_MS = 20_000;

/** The page (or the whole browser) is gone: no wait on it can end well. */
export class PageGone extends Error {}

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
