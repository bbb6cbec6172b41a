/*
 * Checks that the cover tile shows a stored picture through an object URL, gives that URL back on
 * unmount, and falls back to the generated cover. Loading is mocked at bookDb, so each test
 * decides when, and whether, a picture arrives.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { BookCover } from "./BookCover";
import * as bookDb from "../state/bookDb";

const book = { id: "b1", title: "Moby-Dick", author: "Herman Melville", hasCover: true, hue: 340 };

beforeEach(() => {
  // Fresh mocks before each test keep calls from being counted across tests and make the address
  // predictable.
  URL.createObjectURL = vi.fn(() => "blob:cover-1");
  URL.revokeObjectURL = vi.fn();
});

describe("BookCover", () => {
  it("shows the stored cover and releases its address when the tile goes away", async () => {
    vi.spyOn(bookDb, "loadCover").mockResolvedValue(new Blob(["x"], { type: "image/png" }));
    const { unmount } = render(<BookCover book={book} />);
    expect(await screen.findByRole("img", { name: "Cover of Moby-Dick" })).toHaveAttribute(
      "src",
      "blob:cover-1",
    );
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:cover-1");
  });

  it("ignores a cover that arrives after the tile went away", async () => {
    let arrive: (blob: Blob) => void = () => undefined;
    // The resolver is taken out of the promise so that the picture can arrive after the unmount.
    vi.spyOn(bookDb, "loadCover").mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const { unmount } = render(<BookCover book={book} />);
    unmount();
    arrive(new Blob(["x"]));
    // Gives the handlers of the resolved promise a turn before the check.
    await Promise.resolve();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it("draws the generated cover without a picture, or while one fails to load", async () => {
    const load = vi.spyOn(bookDb, "loadCover").mockRejectedValue(new Error("gone"));
    const { container, rerender } = render(
      <BookCover book={{ ...book, hasCover: false }} width={48} />,
    );
    expect(load).not.toHaveBeenCalled();
    expect(container.textContent).toContain("Moby-Dick");
    expect(container.querySelector(".book-cover-small")).not.toBeNull();
    rerender(<BookCover book={book} width={48} />);
    await waitFor(() => expect(load).toHaveBeenCalled());
    expect(screen.queryByRole("img")).toBeNull();
  });
});
