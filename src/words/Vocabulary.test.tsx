import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { defaultState } from "../state/defaults";
import type { Card } from "../domain/types";
import { useStore } from "../state/useStore";
import { newSrsState } from "../domain/srs";
import Vocabulary from "./Vocabulary";

const NOW = new Date(2026, 2, 10, 9).getTime();
const DAY = 86_400_000;

function card(id: string, fields: Partial<Card> = {}): Card {
  return {
    id,
    kind: "word",
    term: id,
    definition: `the meaning of ${id}`,
    createdAt: NOW,
    srs: newSrsState(NOW - 1000),
    ...fields,
  };
}

function show(route: string, cards: Card[]) {
  useStore.setState({ ...defaultState(), cards, toasts: [], celebration: null });
  location.hash = `#/${route}`;
  return render(<Vocabulary />);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  location.hash = "";
});

describe("the deck", () => {
  const deck = [
    card("lantern", { partOfSpeech: "noun", phonetic: "/ˈlæn.tən/", bookTitle: "Harbour Tales" }),
    card("harbour", { srs: { ...newSrsState(0), reps: 2, interval: 4, due: NOW + 4 * DAY } }),
    card("Mercury", {
      kind: "concept",
      definition: "The smallest planet, closest to the Sun.",
      srs: { ...newSrsState(0), reps: 5, interval: 30, due: NOW + 30 * DAY },
    }),
  ];

  it("counts the deck and shows each card's status, details and next review", () => {
    show("vocab", deck);
    const count = (label: string) =>
      screen.getByText(label, { selector: "dt" }).nextElementSibling?.textContent;
    expect(count("In your deck")).toBe("3");
    expect(count("Due now")).toBe("1");
    expect(count("Learning")).toBe("2");
    expect(count("Mastered")).toBe("1");
    expect(screen.getByRole("button", { name: "Review 1 due" })).toBeEnabled();
    const rows = screen.getAllByRole("row").slice(1);
    expect(rows.map((r) => within(r).getAllByRole("cell")[0].textContent)).toEqual([
      "lanternnoun · /ˈlæn.tən/",
      "harbour",
      "Mercuryconcept",
    ]);
    expect(rows[0]).toHaveTextContent("from Harbour Tales");
    expect(rows[0]).toHaveTextContent("New");
    expect(rows[0]).toHaveTextContent("Now");
    expect(rows[1]).toHaveTextContent("Learning");
    expect(rows[1]).toHaveTextContent("Mar 14");
    expect(rows[2]).toHaveTextContent("Mastered");
  });

  it("finds a card by its meaning, and the switch hides the other kind", async () => {
    vi.useRealTimers();
    show("vocab", deck);
    await userEvent.type(screen.getByRole("searchbox", { name: "Search deck" }), "planet");
    expect(screen.getAllByRole("row")).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: "Words" }));
    expect(screen.getByText("Nothing matches.")).toBeInTheDocument();
    await userEvent.clear(screen.getByRole("searchbox", { name: "Search deck" }));
    await userEvent.click(screen.getByRole("button", { name: "Concepts" }));
    expect(
      screen
        .getAllByRole("row")
        .slice(1)
        .map((r) => within(r).getAllByRole("cell")[0].textContent),
    ).toEqual(["Mercuryconcept"]);
  });

  it("asks before removing a card", async () => {
    vi.useRealTimers();
    show("vocab", deck);
    await userEvent.click(screen.getByRole("button", { name: "Delete harbour" }));
    const dialog = await screen.findByRole("alertdialog", {
      name: "Remove “harbour” from your deck?",
    });
    await userEvent.click(within(dialog).getByRole("button", { name: "Remove" }));
    await vi.waitFor(() =>
      expect(useStore.getState().cards.map((c) => c.id)).not.toContain("harbour"),
    );
  });

  it("tells a new reader how to start, with both drills shut", () => {
    show("vocab", []);
    expect(
      screen.getByText(
        "Double-click any word while reading to look it up and add it here — or type one above.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "✍️ Sentence gym" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "All caught up" })).toBeDisabled();
  });

  it("counts a card as due the moment it falls due", () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    show("vocab", [
      card("later", { srs: { ...newSrsState(0), reps: 1, interval: 1, due: NOW + 5000 } }),
    ]);
    expect(screen.getByRole("button", { name: "All caught up" })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByRole("button", { name: "Review 1 due" })).toBeInTheDocument();
  });
});

describe("a deck of thousands", () => {
  const many = Array.from({ length: 5000 }, (_, i) => card(`term${i}`));
  const rows = () => within(screen.getByRole("table")).getAllByRole("row");

  /** Puts the window's top `y` pixels below the top of the table's body, as scrolling does. */
  function scrollBodyTo(y: number) {
    const body = screen.getByRole("table").querySelector("tbody")!;
    vi.spyOn(body, "getBoundingClientRect").mockReturnValue({ top: -y } as DOMRect);
    act(() => {
      window.dispatchEvent(new Event("scroll"));
    });
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date", "requestAnimationFrame", "cancelAnimationFrame"] });
    vi.setSystemTime(NOW);
  });

  // Regression: every card was a row of one table, and 3,000 took seconds to open.
  it("draws only the rows near the window, and tells the table's whole size", () => {
    show("vocab", many);
    expect(screen.getByRole("table")).toHaveAttribute("aria-rowcount", "5001");
    expect(rows().length).toBeLessThan(60);
    expect(screen.getByRole("row", { name: /^term0 / })).toHaveAttribute("aria-rowindex", "2");
  });

  it("draws the last card once the window reaches the end, and finds any by search", async () => {
    show("vocab", many);
    scrollBodyTo(72 * 5000);
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.getByRole("button", { name: "Delete term4999" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Delete term0" })).toBeNull();

    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
    await user.type(screen.getByRole("searchbox", { name: "Search deck" }), "term2500");
    expect(rows().map((row) => row.getAttribute("aria-rowindex"))).toEqual(["1", "2"]);
    expect(screen.getByRole("button", { name: "Pronounce term2500" })).toBeInTheDocument();
  });

  it("keeps the row that holds the focus drawn when the window moves away", () => {
    show("vocab", many);
    const pronounce = screen.getByRole("button", { name: "Pronounce term1" });
    act(() => pronounce.focus());
    scrollBodyTo(72 * 3000);
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.getByRole("button", { name: "Pronounce term1" })).toHaveFocus();
    expect(screen.getByRole("button", { name: "Pronounce term3000" })).toBeInTheDocument();
  });
});

describe("the review session", () => {
  it("turns with Space, grades with the keys, brings again back, and sums up", async () => {
    vi.useRealTimers();
    const cards = [
      card("first", { context: "The first light of First day.", srs: newSrsState(NOW - 3000) }),
      card("second", { srs: newSrsState(NOW - 2000) }),
    ];
    show("vocab/review", cards);
    expect(screen.getByText("2 left in this session")).toBeInTheDocument();
    expect(screen.getByText("“The ____ light of ____ day.”")).toBeInTheDocument();
    await userEvent.keyboard("3");
    expect(useStore.getState().dayLog).toEqual({});
    await userEvent.keyboard(" ");
    const good = screen.getByRole("button", { name: /^Good/ });
    expect(good).toHaveTextContent("1d · 3");
    expect(screen.getByRole("button", { name: /^Again/ })).toHaveTextContent("10m · 1");
    await userEvent.keyboard("1");
    expect(screen.getByText("2 left in this session")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Show answer" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Show answer" }));
    await userEvent.keyboard("4");
    expect(screen.getByText("1 left in this session")).toBeInTheDocument();
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard("3");
    expect(screen.getByRole("heading", { name: "Session complete!" })).toBeInTheDocument();
    expect(
      screen.getByText("3 reviews · 67% recalled. Your memory thanks you."),
    ).toBeInTheDocument();
    const reviews = Object.values(useStore.getState().dayLog)[0].reviews;
    expect(reviews).toBe(3);
  });

  it("says so when nothing is due", () => {
    show("vocab/review", [card("later", { srs: { ...newSrsState(0), due: NOW + DAY } })]);
    expect(screen.getByRole("heading", { name: "Nothing due right now" })).toBeInTheDocument();
    expect(
      screen.getByText("Come back later — cards return right when you’re about to forget them."),
    ).toBeInTheDocument();
  });

  it("keeps a concept card's passage off the front", () => {
    show("vocab/review", [card("Mercury", { kind: "concept", context: "Mercury rose." })]);
    expect(screen.getByText("Concept")).toBeInTheDocument();
    const front = document.querySelector(".flashcard-front")!;
    expect(front.textContent).not.toContain("rose");
  });
});

describe("the sentence gym", () => {
  it("runs over at most ten cards, by skipping or saving", async () => {
    vi.useRealTimers();
    const cards = Array.from({ length: 15 }, (_, i) => card(`word${i}`));
    show("vocab/practice", cards);
    for (let i = 1; i <= 10; i++) {
      expect(screen.getByText(`Sentence gym · ${i}/10`)).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: "Skip" }));
    }
    expect(
      screen.getByRole("heading", { name: "You wrote 0 sentences. Those words are yours now." }),
    ).toBeInTheDocument();
  });

  it("asks for a few words first on an empty deck", () => {
    show("vocab/practice", []);
    expect(
      screen.getByRole("heading", {
        name: "Save a few words first — double-click any word while reading.",
      }),
    ).toBeInTheDocument();
  });
});
