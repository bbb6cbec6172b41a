/*
 * Checks the quote card dialog in a browser that gives no drawing context: each test makes
 * getContext return null, so no picture can be made. What is left to check is the choice of style,
 * the copy that falls back to text, the hint about sharing and the close button.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QuoteCardDialog } from "./QuoteCardDialog";

describe("the quote card dialog", () => {
  it("offers the four styles, the first chosen, and says when it cannot draw", async () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    render(
      <QuoteCardDialog text="Be brief." title="The Lane" author="Ada Wren" onClose={() => {}} />,
    );
    expect(screen.getByRole("dialog", { name: "Quote card" })).toBeInTheDocument();
    const styles = ["ember", "paper", "ocean", "forest"].map((s) =>
      screen.getByRole("button", { name: `${s} style` }),
    );
    expect(styles.map((b) => b.getAttribute("aria-pressed"))).toEqual([
      "true",
      "false",
      "false",
      "false",
    ]);
    await userEvent.click(styles[2]);
    expect(styles[2]).toHaveAttribute("aria-pressed", "true");
    // The failure line shows up after the font promise settles and the drawing effect gets no
    // context, so the test has to wait for it.
    expect(await screen.findByText("This browser can’t draw quote cards.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Save PNG" })).toBeDisabled();
  });

  it("copies the quotation as text where no picture can be copied, and says so", async () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const user = userEvent.setup();
    render(
      <QuoteCardDialog text="Be brief." title="The Lane" author="Ada Wren" onClose={() => {}} />,
    );
    await user.click(screen.getByRole("button", { name: "Copy" }));
    // The copied text has the passage in curly quotes, then the author before the title, although
    // the dialog takes the title first.
    expect(await navigator.clipboard.readText()).toBe("“Be brief.” — Ada Wren, The Lane");
    expect(screen.getByRole("button", { name: "Copied!" })).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("copied as text");
  });

  it("says so where the browser offers no sharing", () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    render(<QuoteCardDialog text="x" title="" author="" onClose={() => {}} />);
    expect(screen.getByText("Sharing isn’t offered by this browser.")).toBeInTheDocument();
  });

  it("closes with its close button", async () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const onClose = vi.fn();
    render(<QuoteCardDialog text="x" title="" author="" onClose={onClose} />);
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalled();
  });
});
