import type { Download, Locator, Page } from "playwright-core";

/** The settings' "Keep my days" and backup sections, as a user meets them. */
export class KeepDaysPage {
  constructor(readonly page: Page) {}

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true }).filter({ visible: true });
  }
  field(name: "Email" | "Password"): Locator {
    return this.page.getByLabel(name, { exact: true }).filter({ visible: true });
  }
  text(text: string | RegExp): Locator {
    return this.page.getByText(text).filter({ visible: true });
  }
  /** The reason the last step of a section did not happen. */
  problem(section: "Keep my days" | "Backup file"): Locator {
    return this.page.getByRole("region", { name: section }).getByRole("alert");
  }

  async fill(email: string, password: string): Promise<void> {
    await this.field("Email").fill(email);
    await this.field("Password").fill(password);
  }

  async link(email: string, password: string): Promise<void> {
    await this.fill(email, password);
    await this.button("Keep my days").click();
    await this.text(`Your days are kept with ${email.toLowerCase()}.`).waitFor();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.button("I already have an account").click();
    await this.fill(email, password);
    await this.button("Sign in").click();
  }

  /** Taps an export and waits for the file the browser downloads. */
  async download(button: "Export my days" | "Export tasks as CSV"): Promise<Download> {
    const [download] = await Promise.all([
      this.page.waitForEvent("download"),
      this.button(button).click(),
    ]);
    return download;
  }

  /** Taps "Import a backup" and picks the file. */
  async pick(file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const [chooser] = await Promise.all([
      this.page.waitForEvent("filechooser"),
      this.button("Import a backup").click(),
    ]);
    await chooser.setFiles(file);
  }
}
