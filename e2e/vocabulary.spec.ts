import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./pages/journey";
import { textFile } from "./fixtures/books";
import { seedState, watchErrors } from "./pages/app";
import { LibraryPage } from "./pages/library";
import { ReaderView } from "./pages/reader";
import {
  doubleClickWord,
  fixture,
  LookupPanel,
  routeLookups,
  vocabularyLink,
  VocabularyScreen,
} from "./pages/vocabulary";
import { savedState } from "./pages/storage";

const SENTENCE = "By sheer serendipity, the keeper found the lost lamp in the dunes.";
const BOOK_TEXT = [
  "The Keeper of Dunes",
  "",
  "The wind had blown all night over the harbour and the dunes beyond it.",
  "",
  `${SENTENCE} Nobody believed him at first.`,
  "",
  "In the morning the village came to see the lamp for themselves.",
].join("\n");

async function storedCards(page: import("@playwright/test").Page) {
  return ((await savedState(page)).cards ?? []) as { id: string; [field: string]: unknown }[];
}

test("a double-clicked word is looked up, saved with its passage, reviewed and no longer due", async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  const net = await routeLookups(context, {
    dictionary: { serendipity: fixture("dictionary-serendipity.json") },
  });
  await seedState(page);
  // The first card's rewards may lift a new reader a level: the reader closes the celebration.
  const celebration = page.getByRole("dialog", { name: /^Level \d+!$/ });
  await page.addLocatorHandler(celebration, () =>
    celebration.getByRole("button", { name: "Keep going" }).click(),
  );
  const library = new LibraryPage(page);
  await library.goto();
  await library.pickFiles([textFile("keeper.txt", BOOK_TEXT)]);
  await expect(library.countLine).toHaveText("1 book · everything stays on this computer");
  const [book] = (await savedState(page)).books as { id: string; title: string }[];

  const reader = new ReaderView(page);
  await reader.open(book.id);
  await doubleClickWord(page, "serendipity");
  const lookup = new LookupPanel(page, "serendipity");
  await expect(lookup.panel).toBeVisible();
  await expect(lookup.panel).toBeFocused();
  // The page's double-click leaves no selection behind to start a highlight with.
  expect(await page.evaluate(() => window.getSelection()?.isCollapsed ?? true)).toBe(true);
  await expect(lookup.panel.getByText("/ˌsɛɹ.ənˈdɪp.ɪ.ti/")).toBeVisible();
  await expect(lookup.panel.getByRole("heading", { name: "noun" })).toBeVisible();
  await expect(
    lookup.panel.getByText("Similar: fortune, happenstance, windfall, godsend, chance"),
  ).toBeVisible();
  // The panel sits inside the window.
  const box = (await lookup.panel.boundingBox())!;
  const view = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(12);
  expect(box.x + box.width).toBeLessThanOrEqual(view.width - 12);

  await lookup.saveMeaning.first().click();
  await expect(lookup.panel).toBeHidden();
  await expect(page.getByText("Added “serendipity”")).toBeVisible();
  // Only the word went out: nothing of the passage or the book.
  expect(net.asked).toEqual(["https://api.dictionaryapi.dev/api/v2/entries/en/serendipity"]);

  const [card] = await storedCards(page);
  expect(card).toMatchObject({
    kind: "word",
    term: "serendipity",
    partOfSpeech: "noun",
    context: SENTENCE,
    bookId: book.id,
    bookTitle: book.title,
  });

  const vocab = new VocabularyScreen(page);
  await vocab.goto();
  const row = vocab.row("serendipity");
  await expect(row).toContainText(`from ${book.title}`);
  await expect(row).toContainText("New");
  await expect(row).toContainText("Now");
  await expect(vocabularyLink(page)).toHaveAccessibleName(/^Vocabulary\s*, 1 due$/);

  await vocab.reviewButton.click();
  await expect(vocab.left).toHaveText("1 left in this session");
  // The passage is on the front, with the word blanked out.
  await expect(
    page.getByText("“By sheer ____, the keeper found the lost lamp in the dunes.”"),
  ).toBeVisible();
  await page.keyboard.press("Space");
  await expect(page.getByText(`In context: “${SENTENCE}” — ${book.title}`)).toBeVisible();
  await expect(page.getByRole("button", { name: /^Good\s*1d · 3$/ })).toBeVisible();
  await page.keyboard.press("3");
  await expect(page.getByRole("heading", { name: "Session complete!" })).toBeVisible();
  await expect(page.getByText("1 review · 100% recalled. Your memory thanks you.")).toBeVisible();
  await expect(vocabularyLink(page)).toHaveAccessibleName(/^Vocabulary\s*$/);

  // The review is kept.
  await page.reload();
  await page.getByRole("button", { name: "Back to deck" }).click();
  await expect(vocab.row("serendipity")).toContainText("Learning");
  await expect(vocab.reviewButton).toHaveText("All caught up");
  await expect(vocab.reviewButton).toBeDisabled();
  const [reviewed] = await storedCards(page);
  expect(reviewed.srs).toMatchObject({ reps: 1, interval: 1 });
  expect(net.leaked).toEqual([]);
  expect(errors).toEqual([]);
});

test("offline, the lookup says so and offers an own meaning; back online it asks again", async ({
  page,
  context,
}) => {
  const net = await routeLookups(context, {
    dictionary: { lantern: fixture("dictionary-serendipity.json") },
    encyclopedia: {},
  });
  await seedState(page);
  const vocab = new VocabularyScreen(page);
  await vocab.goto();
  await expect(
    page.getByText(
      "Double-click any word while reading to look it up and add it here — or type one above.",
    ),
  ).toBeVisible();

  await net.setOffline(true);
  const lookup = await vocab.lookUp("lantern");
  await expect(
    lookup.panel.getByText("Could not reach the dictionary. Check your internet connection."),
  ).toBeVisible();
  await expect(lookup.panel.getByText("Add your own meaning instead:")).toBeVisible();
  await expect(lookup.panel.getByText("Looking up…")).toBeHidden();
  await expect(lookup.saveOwn).toBeDisabled();

  await net.setOffline(false);
  await lookup.tab("Encyclopedia").click();
  await expect(
    lookup.panel.getByText(
      "No encyclopedia article found for “lantern”. Try selecting a shorter phrase or a proper name.",
    ),
  ).toBeVisible();
  await lookup.tab("Dictionary").click();
  await expect(lookup.saveMeaning.first()).toBeVisible();
  await expect(
    lookup.panel.getByText("Could not reach the dictionary. Check your internet connection."),
  ).toBeHidden();

  await page.keyboard.press("Escape");
  await expect(lookup.panel).toBeHidden();
  await expect(vocab.lookupButton).toBeVisible();
  expect(net.leaked).toEqual([]);
});

test("the sentence gym praises a correct sentence and keeps it on the card", async ({ page }) => {
  const now = Date.now();
  await seedState(page, {
    cards: [
      {
        id: "c-lantern",
        kind: "word",
        term: "lantern",
        definition: "A lamp with a case around its flame.",
        example: "She lit the lantern.",
        createdAt: now,
        srs: { ease: 2.5, interval: 0, reps: 0, lapses: 0, due: now },
      },
    ],
  });
  const vocab = new VocabularyScreen(page);
  await vocab.goto();
  await vocab.gymButton.click();
  await expect(page.getByText("Sentence gym · 1/1")).toBeVisible();
  await expect(page.getByText("e.g. “She lit the lantern.”")).toBeVisible();
  await expect(vocab.sentence).toBeFocused();

  await vocab.sentence.fill("the lantern glowed");
  await page.getByRole("button", { name: "Check my sentence" }).click();
  await expect(vocab.feedback).toContainText("Almost there:");
  await expect(vocab.feedback.getByRole("listitem")).toHaveText([
    "Stretch it to at least 5 words — context is what makes a word stick.",
    "Start with a capital letter.",
    "End with a full stop, question mark or exclamation mark.",
  ]);

  await vocab.sentence.fill("The old lantern swung in the wind.");
  await expect(vocab.feedback).toBeEmpty();
  await page.getByRole("button", { name: "Check my sentence" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Clean and clear" })).toHaveText(
    "Clean and clear — exactly how good writers do it. ✍️",
  );
  await page.getByRole("button", { name: "Save & next (+5 XP)" }).click();
  await expect(
    page.getByRole("heading", { name: "You wrote 1 sentence. Those words are yours now." }),
  ).toBeVisible();
  const [card] = await storedCards(page);
  expect(card.sentences).toEqual(["The old lantern swung in the wind."]);
});

for (const appTheme of ["light", "dark"] as const) {
  test(`the deck, the lookup panel and the review have no serious or critical axe findings (${appTheme})`, async ({
    page,
    context,
  }) => {
    await routeLookups(context, {
      dictionary: { serendipity: fixture("dictionary-serendipity.json") },
      encyclopedia: {},
    });
    const now = Date.now();
    await seedState(page, {
      appTheme,
      cards: [
        {
          id: "c1",
          kind: "word",
          term: "lantern",
          definition: "A lamp with a case around its flame.",
          partOfSpeech: "noun",
          context: "The lantern swung in the wind.",
          bookTitle: "Harbour Tales",
          createdAt: now,
          srs: { ease: 2.5, interval: 0, reps: 0, lapses: 0, due: now },
        },
        {
          id: "c2",
          kind: "concept",
          term: "Mercury",
          definition: "The smallest planet.",
          createdAt: now,
          srs: { ease: 2.5, interval: 30, reps: 4, lapses: 0, due: now + 30 * 86_400_000 },
        },
      ],
    });
    const findings = async () =>
      (await new AxeBuilder({ page }).analyze()).violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    const vocab = new VocabularyScreen(page);
    await vocab.goto();
    await expect(vocab.row("lantern")).toBeVisible();
    expect(await findings()).toEqual([]);
    const lookup = await vocab.lookUp("serendipity");
    await expect(lookup.saveMeaning.first()).toBeVisible();
    expect(await findings()).toEqual([]);
    await page.keyboard.press("Escape");
    await vocab.reviewButton.click();
    await page.keyboard.press("Space");
    await expect(page.getByRole("button", { name: /^Good/ })).toBeVisible();
    expect(await findings()).toEqual([]);
  });
}

test("a deck of thousands opens at once, scrolls to its last card and reaches it by keyboard", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.clock.setFixedTime(new Date("2026-03-10T09:00:00+01:00"));
  const now = new Date("2026-03-10T09:00:00+01:00").getTime();
  const cards = Array.from({ length: 3000 }, (_, i) => ({
    id: `card-${i}`,
    kind: "word",
    term: `term${i}`,
    definition: `the meaning of term ${i}, as a dictionary would give it in a sentence or so`,
    createdAt: now - i * 60_000,
    srs: { ease: 2.5, interval: 3, reps: 1, lapses: 0, due: now + 86_400_000 },
  }));
  await seedState(page, { cards });
  const vocab = new VocabularyScreen(page);
  await vocab.goto();
  await expect(vocab.heading).toBeVisible();
  await expect(vocab.count("In your deck")).toHaveText("3000");
  await expect(vocab.table).toHaveAttribute("aria-rowcount", "3001");
  expect(await vocab.table.getByRole("row").count()).toBeLessThan(100);

  // To the end of the page: the last card is drawn, and so is its neighbour above.
  const last = vocab.row("term2999");
  await expect(async () => {
    await page.keyboard.press("End");
    await expect(last).toBeInViewport({ timeout: 1000 });
  }).toPass();
  await last.getByRole("button", { name: "Pronounce term2999" }).focus();
  await page.keyboard.press("Shift+Tab");
  await expect(page.getByRole("button", { name: "Delete term2998" })).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(page.getByRole("button", { name: "Pronounce term2998" })).toBeFocused();

  // Back at the top, the row that holds the focus is still there.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(vocab.row("term0")).toBeInViewport();
  await expect(page.getByRole("button", { name: "Pronounce term2998" })).toBeFocused();

  await vocab.search.fill("term1500");
  await expect(vocab.table.getByRole("row")).toHaveCount(2);
  await expect(vocab.row("term1500")).toBeVisible();
  expect(errors).toEqual([]);
});
