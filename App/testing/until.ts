/**
 * Polls `check` until it holds, for outcomes that come without an event to wait on: a delivery,
 * a write reaching the server, a state a page shows. Fails naming `what` after `ms`.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 8000,
  every = 10,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}
