import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { defaultState } from "../state/defaults";
import { useStore } from "../state/useStore";
import serendipity from "./fixtures/dictionary-serendipity.json";
import newYork from "./fixtures/summary-new-york.json";
import oddSummary from "./fixtures/summary-odd-shapes.json";
import { lookupCache, lookupServices } from "./lookup";
import { LookupPopover, type LookupRequest } from "./LookupPopover";
import { placePanel } from "./placement";

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
let answer: (url: URL) => Response | Promise<Response>;
const asked: string[] = [];

beforeEach(() => {
  lookupCache.clear();
  asked.length = 0;
  lookupServices.dictionary = "https://dict.test";
  lookupServices.encyclopedia = "https://wiki.test";
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: string) => {
      asked.push(input);
      return answer(new URL(input));
    }),
  );
  useStore.setState({ ...defaultState(), toasts: [], celebration: null });
});
afterEach(() => vi.unstubAllGlobals());

const request = (fields: Partial<LookupRequest> = {}): LookupRequest => ({
  mode: "define",
  term: "serendipity",
  x: 300,
  y: 200,
  context: "By sheer serendipity, the keeper found the lamp.",
  bookId: "b1",
  bookTitle: "The Keeper",
  ...fields,
});

function open(req = request()) {
  const onClose = vi.fn();
  const opener = document.createElement("button");
  document.body.append(opener);
  opener.focus();
  const view = render(<LookupPopover request={req} onClose={onClose} />);
  const panel = screen.getByRole("dialog", { name: `Look up ${req.term}` });
  return { onClose, opener, panel, view };
}

describe("placing the panel", () => {
  const view = { width: 1000, height: 800 };
  it.each([
    ["centred below the anchor", { x: 500, y: 100 }, { left: 310, top: 116 }],
    ["above the anchor near the bottom", { x: 500, y: 700 }, { left: 310, top: 370 }],
    ["12 pixels inside the right edge", { x: 990, y: 100 }, { left: 608, top: 116 }],
    ["12 pixels inside the left edge", { x: 5, y: 100 }, { left: 12, top: 116 }],
    ["no higher than 12 pixels", { x: 500, y: 200 }, { left: 310, top: 12 }, 700],
  ])("%s", (_name, anchor, place, height = 300) => {
    expect(placePanel(anchor, { width: 380, height }, view)).toEqual(place);
  });

  it("lets the left margin win on a window too narrow for both", () => {
    expect(
      placePanel({ x: 100, y: 10 }, { width: 380, height: 100 }, { width: 300, height: 800 }).left,
    ).toBe(12);
  });
});

describe("the lookup panel", () => {
  it("takes focus, gives it back, and closes on Escape", async () => {
    answer = () => json(serendipity);
    const { onClose, opener, panel, view } = open();
    expect(panel).toHaveFocus();
    await screen.findAllByRole("button", { name: "Save this meaning" });
    await userEvent.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(opener).toHaveFocus();
  });

  it("closes on a press outside it, but not on the press that opened it", async () => {
    answer = () => json(serendipity);
    const { onClose, panel } = open();
    await userEvent.click(panel);
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(document.body);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("saves the chosen meaning with the passage and book, then closes", async () => {
    answer = () => json(serendipity);
    const { onClose } = open(request({ term: "Serendipity" }));
    const saves = await screen.findAllByRole("button", { name: "Save this meaning" });
    expect(
      screen.getByText("Similar: fortune, happenstance, windfall, godsend, chance"),
    ).toBeInTheDocument();
    await userEvent.click(saves[0]);
    expect(useStore.getState().cards[0]).toMatchObject({
      kind: "word",
      term: "serendipity",
      phonetic: "/ˌsɛɹ.ənˈdɪp.ɪ.ti/",
      partOfSpeech: "noun",
      example: "By sheer serendipity, they met on the last train.",
      context: "By sheer serendipity, the keeper found the lamp.",
      bookId: "b1",
      bookTitle: "The Keeper",
    });
    expect(onClose).toHaveBeenCalled();
  });

  it("closes after a duplicate too, which its toast reports", async () => {
    answer = () => json(serendipity);
    useStore.getState().addCard({ kind: "word", term: "serendipity", definition: "luck" });
    const { onClose } = open();
    await userEvent.click((await screen.findAllByRole("button", { name: "Save this meaning" }))[0]);
    expect(useStore.getState().cards).toHaveLength(1);
    expect(useStore.getState().toasts.at(-1)?.title).toBe("“serendipity” is already in your deck");
    expect(onClose).toHaveBeenCalled();
  });

  it("offers an own meaning after none, saved trimmed under the term as asked", async () => {
    answer = () => json({}, 404);
    open(request({ term: "Glimmerwick" }));
    await screen.findByText("No dictionary entry for “Glimmerwick”. Add your own meaning:");
    const save = screen.getByRole("button", { name: "Save to vocabulary" });
    expect(save).toBeDisabled();
    await userEvent.type(screen.getByPlaceholderText("What does it mean?"), "  a small lamp  ");
    await userEvent.click(save);
    expect(useStore.getState().cards[0]).toMatchObject({
      term: "Glimmerwick",
      definition: "a small lamp",
    });
    expect(useStore.getState().cards[0].partOfSpeech).toBeUndefined();
  });

  it("shows a failure line that leaves no spinner, and asks again after a change of tab", async () => {
    let down = true;
    answer = (url) =>
      down
        ? Promise.reject(new TypeError("Failed to fetch"))
        : url.hostname === "dict.test"
          ? json(serendipity)
          : json(newYork);
    open();
    await screen.findByText("Could not reach the dictionary. Check your internet connection.");
    expect(screen.getByText("Add your own meaning instead:")).toBeInTheDocument();
    expect(screen.queryByText("Looking up…")).not.toBeInTheDocument();
    down = false;
    await userEvent.click(screen.getByRole("button", { name: "Encyclopedia" }));
    expect(
      screen.queryByText("Could not reach the dictionary. Check your internet connection."),
    ).not.toBeInTheDocument();
    await screen.findByRole("button", { name: "Save as concept card" });
    await userEvent.click(screen.getByRole("button", { name: "Dictionary" }));
    await screen.findAllByRole("button", { name: "Save this meaning" });
    expect(asked.filter((a) => a.startsWith("https://dict.test"))).toHaveLength(2);
  });

  it("shows the summary as text, links only to https: articles, and saves a concept card", async () => {
    answer = () => json(newYork);
    const { onClose } = open(request({ mode: "explain", term: "New York" }));
    await screen.findByRole("heading", { name: "New York City" });
    const more = screen.getByRole("link", { name: "Read more" });
    expect(more).toHaveAttribute("href", "https://en.wikipedia.org/wiki/New_York_City");
    expect(more).toHaveAttribute("rel", "noopener noreferrer");
    expect(more).toHaveAttribute("target", "_blank");
    expect(screen.getByText("Source: Wikipedia (CC BY-SA)")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Save as concept card" }));
    expect(useStore.getState().cards[0]).toMatchObject({
      kind: "concept",
      term: "New York City",
      definition: newYork.extract,
      context: "By sheer serendipity, the keeper found the lamp.",
    });
    expect(onClose).toHaveBeenCalled();
    expect(asked).toEqual(["https://wiki.test/api/rest_v1/page/summary/New_York?redirect=true"]);
  });

  it("regression: markup in an extract stays text and a javascript: article gets no link", async () => {
    answer = () => json(oddSummary);
    const { panel } = open(request({ mode: "explain", term: "Asked" }));
    await within(panel).findByText("An extract with <script>alert(1)</script> markup in it.");
    expect(panel.querySelector("script")).toBeNull();
    expect(within(panel).queryByRole("link")).not.toBeInTheDocument();
  });

  it("holds an answer that arrives for the tab not shown", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    answer = async (url) => {
      if (url.hostname === "dict.test") {
        await gate;
        return json(serendipity);
      }
      return json(newYork);
    };
    open();
    expect(screen.getByText("Looking up…")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Encyclopedia" }));
    await screen.findByRole("button", { name: "Save as concept card" });
    await act(async () => release());
    await userEvent.click(screen.getByRole("button", { name: "Dictionary" }));
    await waitFor(() =>
      expect(screen.getAllByRole("button", { name: "Save this meaning" })).toHaveLength(2),
    );
    expect(asked.filter((a) => a.startsWith("https://dict.test"))).toHaveLength(1);
  });
});
