import { act, render, screen } from "@testing-library/react";
import { ArchiveProgressLine } from "./ArchiveProgressLine";
import { setArchiveStatus } from "./archiveStatus";

it("shows the book being written and how far the whole has come, and goes when the work ends", () => {
  render(<ArchiveProgressLine />);
  expect(screen.queryByRole("progressbar")).toBeNull();
  act(() =>
    setArchiveStatus({
      direction: "restore",
      done: 11,
      total: 300,
      label: "Writing book 12 of 300…",
    }),
  );
  expect(screen.getByRole("status")).toHaveTextContent("Writing book 12 of 300…");
  const bar = screen.getByRole("progressbar", { name: "Restore progress" });
  expect(bar).toHaveAttribute("aria-valuenow", "11");
  expect(bar).toHaveAttribute("aria-valuemax", "300");
  act(() => setArchiveStatus(null));
  expect(screen.queryByRole("progressbar")).toBeNull();
});
