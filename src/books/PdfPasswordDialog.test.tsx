import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { defaultState } from "../state/defaults";
import { useStore } from "../state/useStore";
import { importFile } from "./importFile";
import { importBooks } from "./libraryImport";
import type { ImportedBook } from "../domain/bookModel";
import { askPdfPassword } from "./PdfPasswordDialog";
import { PASSWORD_PROTECTED_MESSAGE } from "./pdfReader";

vi.mock("./importFile", () => ({ importFile: vi.fn() }));

const dialog = () => screen.getByRole("dialog", { name: "“diary.pdf” is password-protected" });

// The answer settles as the dialog's root unmounts; inside a test's act scope React may finish
// that unmount a moment later, so a test waits for the dialog to go before the next one asks.
const dialogGone = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
afterEach(dialogGone);

describe("the password dialog", () => {
  it("names the file and gives the typed password on Open, then goes away", async () => {
    const user = userEvent.setup();
    const answer = askPdfPassword({ fileName: "diary.pdf", wrong: false });
    const field = await within(await waitFor(dialog)).findByLabelText("Password");
    expect(field).toHaveAttribute("type", "password");
    expect(field).toHaveFocus();
    expect(screen.queryByRole("alert")).toBeNull();
    await user.type(field, "s3cret");
    await user.click(screen.getByRole("button", { name: "Open" }));
    await expect(answer).resolves.toBe("s3cret");
    await dialogGone();
  });

  it("opens with Enter in the field", async () => {
    const user = userEvent.setup();
    const answer = askPdfPassword({ fileName: "diary.pdf", wrong: false });
    await user.type(await screen.findByLabelText("Password"), "key{Enter}");
    await expect(answer).resolves.toBe("key");
  });

  it("says when the password before did not open the file", async () => {
    const answer = askPdfPassword({ fileName: "diary.pdf", wrong: true });
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "That password didn’t open “diary.pdf”.",
    );
    expect(dialog()).toHaveAccessibleDescription("That password didn’t open “diary.pdf”.");
    await userEvent.click(screen.getByRole("button", { name: "Skip" }));
    await expect(answer).resolves.toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ["Skip", () => userEvent.click(screen.getByRole("button", { name: "Skip" }))],
    ["Escape", () => userEvent.keyboard("{Escape}")],
  ])("skips the file on %s", async (_name, act) => {
    const answer = askPdfPassword({ fileName: "diary.pdf", wrong: false });
    await screen.findByLabelText("Password");
    await act();
    await expect(answer).resolves.toBeNull();
    await dialogGone();
  });
});

describe("a protected PDF in an import run", () => {
  const book: ImportedBook = {
    title: "Diary",
    author: "Me",
    format: "pdf",
    chapters: [{ title: "Pages 1–1", blocks: [{ t: "p", x: "Dear diary." }], words: 2 }],
    images: {},
  };

  beforeEach(() => {
    useStore.setState({ ...defaultState(), toasts: [], celebration: null });
    // An importer that opens the file with "right" only, as the PDF importer does.
    vi.mocked(importFile).mockImplementation(async (file, _progress, options) => {
      let wrong = false;
      for (;;) {
        const password = await options?.askPassword?.({ fileName: file.name, wrong });
        if (password === null || password === undefined)
          throw new Error(PASSWORD_PROTECTED_MESSAGE);
        if (password === "right") return book;
        wrong = true;
      }
    });
  });

  const toasts = () => useStore.getState().toasts.map(({ title, body }) => ({ title, body }));
  const file = new File(["%PDF-"], "diary.pdf", { type: "application/pdf" });

  it("asks again after a wrong password and adds the book with the right one", async () => {
    const user = userEvent.setup();
    const run = importBooks([file]);
    await user.type(await screen.findByLabelText("Password"), "wrong{Enter}");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "That password didn’t open “diary.pdf”.",
    );
    await user.type(screen.getByLabelText("Password"), "right{Enter}");
    await run;
    expect(toasts()).toEqual([{ title: "Added “Diary”", body: "1 chapter · ready to read" }]);
  });

  it("tells that the file is password-protected when the reader skips it", async () => {
    const run = importBooks([file]);
    await userEvent.click(await screen.findByRole("button", { name: "Skip" }));
    await run;
    expect(toasts()).toEqual([
      { title: "Couldn’t import diary.pdf", body: "This PDF is password-protected." },
    ]);
  });
});
