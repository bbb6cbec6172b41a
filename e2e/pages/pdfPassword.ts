/*
 * Answers the password question for one protected PDF, told apart by the file name in the dialog's
 * title. The field, the alert and both buttons are looked up inside that dialog.
 */
import type { Locator, Page } from "@playwright/test";

/** The question the import asks for a protected PDF's password. */
export class PdfPasswordDialog {
  readonly dialog: Locator;
  readonly field: Locator;
  readonly wrongMessage: Locator;

  constructor(page: Page, fileName: string) {
    this.dialog = page.getByRole("dialog", { name: `“${fileName}” is password-protected` });
    this.field = this.dialog.getByLabel("Password");
    this.wrongMessage = this.dialog.getByRole("alert");
  }

  /**
   * Returns after the click without waiting for the outcome; a refusal shows through wrongMessage.
   */
  async open(password: string): Promise<void> {
    await this.field.fill(password);
    await this.dialog.getByRole("button", { name: "Open" }).click();
  }

  async skip(): Promise<void> {
    await this.dialog.getByRole("button", { name: "Skip" }).click();
  }
}
