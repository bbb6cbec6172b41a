import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { confirmChoice } from "./ConfirmDialog";

const question = "Remove “Emma” and its highlights from your library?";

async function ask(danger = true) {
  const opener = document.createElement("button");
  opener.textContent = "Ask";
  document.body.append(opener);
  opener.focus();
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirmChoice({ question, confirmLabel: "Remove", danger });
  });
  const dialog = await screen.findByRole("alertdialog", { name: question });
  return { answer, dialog, opener };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("confirmChoice", () => {
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, boolean]>([
    [
      "the confirm button",
      (user) => user.click(screen.getByRole("button", { name: "Remove" })),
      true,
    ],
    ["Cancel", (user) => user.click(screen.getByRole("button", { name: "Cancel" })), false],
    ["Escape", (user) => user.keyboard("{Escape}"), false],
  ])("answers through %s and goes away", async (_, act, expected) => {
    const user = userEvent.setup();
    const { answer, opener } = await ask();
    await act(user);
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(document.querySelector(".confirm-dialog-host")).toBeNull();
    expect(opener).toHaveFocus();
  });

  it("puts the focus on Cancel and the caller's label on the other button", async () => {
    const user = userEvent.setup();
    const { dialog, answer } = await ask();
    expect(screen.getByRole("button", { name: "Cancel" })).toHaveFocus();
    expect(screen.getByRole("button", { name: "Remove" })).toHaveClass("btn-danger");
    expect(dialog).toHaveAttribute("open");
    await user.keyboard("{Enter}");
    await expect(answer).resolves.toBe(false);
  });

  it("shows what the question is about in full, as the dialog's description", async () => {
    const address = `https://example.org/${"long-path/".repeat(30)}?q=1`;
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmChoice({
        question: "Open this address?",
        confirmLabel: "Open",
        detail: address,
      });
    });
    const dialog = await screen.findByRole("alertdialog", { name: "Open this address?" });
    expect(dialog).toHaveAccessibleDescription(address);
    await userEvent.setup().click(screen.getByRole("button", { name: "Cancel" }));
    await expect(answer).resolves.toBe(false);
  });

  it("takes a close by the browser as a no", async () => {
    const { answer, dialog } = await ask(false);
    expect(screen.getByRole("button", { name: "Remove" })).toHaveClass("btn-primary");
    await act(async () => {
      dialog.dispatchEvent(new Event("close"));
    });
    await expect(answer).resolves.toBe(false);
  });
});
