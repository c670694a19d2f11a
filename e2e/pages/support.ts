/** Polls `check` until it holds, for states the page shows without an event to wait on. */
export async function until(check: () => Promise<boolean>, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The path of a page address, for checking which screen the address names. */
export const pathOf = (url: string): string => new URL(url).pathname;
