import type { Locator, Page } from "playwright-core";

/** What has the keyboard focus, as a user of a screen reader would hear it: role and name. */
export interface Focused {
  role: string;
  name: string;
  /** The name of the dialog the focus is in, if any. */
  dialog: string | null;
  /** The focus ring is drawn: an outline of some width that is not "none". */
  ring: boolean;
}

/** The keyboard alone: Tab through the controls, keys on the one in focus. */
export class KeyboardPage {
  constructor(readonly page: Page) {}

  focused(): Promise<Focused> {
    return this.page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body) {
        return { role: "", name: "", dialog: null, ring: false };
      }
      const style = getComputedStyle(el);
      const dialog = el.closest('[role="dialog"], [role="alertdialog"]');
      return {
        role: el.getAttribute("role") ?? el.tagName.toLowerCase(),
        name: el.getAttribute("aria-label") ?? el.textContent ?? "",
        dialog: dialog?.getAttribute("aria-label") ?? null,
        ring: style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0,
      };
    });
  }

  /**
   * Presses Tab (or `key`) until the control named `name` (and of `role`, if given) has the focus,
   * and returns the names passed on the way; fails when it is not reached within `limit` presses.
   */
  async tabTo(
    name: string | RegExp,
    { limit = 40, key = "Tab", role }: { limit?: number; key?: string; role?: string } = {},
  ): Promise<string[]> {
    const passed: string[] = [];
    for (let i = 0; i < limit; i++) {
      await this.page.keyboard.press(key);
      const now = await this.focused();
      passed.push(now.name);
      const named = typeof name === "string" ? now.name === name : name.test(now.name);
      if (named && (role === undefined || now.role === role)) return passed;
    }
    throw new Error(`Tab never reached ${String(name)}; passed ${JSON.stringify(passed)}`);
  }

  press(key: string): Promise<void> {
    return this.page.keyboard.press(key);
  }

  type(text: string): Promise<void> {
    return this.page.keyboard.type(text);
  }

  /** The focused element itself, for state checks. */
  get active(): Locator {
    return this.page.locator("*:focus");
  }
}
