import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { cachedComponent } from "./cachedComponent";

function Shelf({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

class Boundary extends Component<{ children: ReactNode }, { error?: string }> {
  state: { error?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <p>{`Fault: ${this.state.error}`}</p> : this.props.children;
  }
}

const standIn = <p role="status">Loading…</p>;

describe("a component loaded once and kept", () => {
  it("shows its stand-in while its code loads, then the screen with its props", async () => {
    const Screen = cachedComponent(async () => Shelf, standIn);
    render(<Screen title="Library" />);
    expect(screen.getByRole("status")).toHaveTextContent("Loading…");
    expect(await screen.findByRole("heading", { name: "Library" })).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("draws at once, never its stand-in, once its code has been loaded ahead", async () => {
    const Screen = cachedComponent(async () => Shelf, standIn);
    await Screen.preload();
    render(<Screen title="Library" />);
    expect(screen.getByRole("heading", { name: "Library" })).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("loads its code once for every open and every load ahead", async () => {
    const loader = vi.fn(async () => Shelf);
    const Screen = cachedComponent(loader, standIn);
    void Screen.preload();
    const { unmount } = render(<Screen title="A" />);
    await screen.findByRole("heading", { name: "A" });
    unmount();
    render(<Screen title="B" />);
    expect(screen.getByRole("heading", { name: "B" })).toBeInTheDocument();
    expect(loader).toHaveBeenCalledOnce();
  });

  it("hands a failed load to its error boundary, and a later open tries again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const loader = vi
      .fn<() => Promise<typeof Shelf>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Shelf);
    const Screen = cachedComponent(loader, standIn);
    const first = render(
      <Boundary>
        <Screen title="Library" />
      </Boundary>,
    );
    expect(await screen.findByText("Fault: offline")).toBeInTheDocument();
    first.unmount();

    render(
      <Boundary>
        <Screen title="Library" />
      </Boundary>,
    );
    // The earlier failure is not this open's: it waits for its own attempt.
    expect(screen.getByRole("status")).toHaveTextContent("Loading…");
    expect(await screen.findByRole("heading", { name: "Library" })).toBeInTheDocument();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("a load ahead that fails leaves the screen free to load when opened", async () => {
    const loader = vi
      .fn<() => Promise<typeof Shelf>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(Shelf);
    const Screen = cachedComponent(loader, standIn);
    await act(() => Screen.preload());
    render(<Screen title="Library" />);
    expect(await screen.findByRole("heading", { name: "Library" })).toBeInTheDocument();
  });
});
