import { act, render, screen } from "@testing-library/react";
import { defaultState } from "../state/defaults";
import { useStore } from "../state/useStore";
import { Toasts } from "./toastsOnDemand";

beforeEach(() => useStore.setState({ ...defaultState(), toasts: [], celebration: null }));

describe("the notices before their code is here", () => {
  it("hold a polite live region from the start and show the first notice once the code arrives", async () => {
    const { container } = render(<Toasts />);
    expect(container.querySelector('.toast-stack[aria-live="polite"]')).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
    act(() => useStore.getState().pushToast({ icon: "✅", title: "Book added", body: "Walden" }));
    const toast = await screen.findByRole("status");
    expect(toast).toHaveTextContent("Book added");
    expect(container.querySelectorAll('[aria-live="polite"]')).toHaveLength(1);
  });
});
