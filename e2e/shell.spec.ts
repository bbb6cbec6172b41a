import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./pages/journey";
import { watchErrors } from "./pages/app";
import { seedState } from "./pages/app";
import { MORNING, reloadWithState, ShellPage, TODAY } from "./pages/shell";

/** The base theme's surface and ink, as painted. */
const LIGHT_BASE = { surface: "rgb(255, 255, 255)", ink: "rgb(27, 26, 24)" };
const DARK_BASE = { surface: "rgb(26, 25, 24)", ink: "rgb(242, 240, 236)" };

test.describe("routes", () => {
  test.beforeEach(({ page }) => page.clock.setFixedTime(MORNING));

  for (const hash of ["", "#", "#/", "#/home", "#/unknown", "#/read"]) {
    test(`the location ${JSON.stringify(hash)} shows the dashboard`, async ({ page }) => {
      const errors = watchErrors(page);
      await seedState(page);
      const shell = new ShellPage(page);
      await shell.open(hash);
      await expect(shell.currentLink).toHaveText("Dashboard");
      await expect(page.getByRole("heading", { level: 1, name: /Good morning/ })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test("every request stays on our own origin, the fonts included", async ({ page, baseURL }) => {
    const requests: string[] = [];
    page.on("request", (request) => requests.push(request.url()));
    await seedState(page);
    const shell = new ShellPage(page);
    await shell.open("#/achievements");
    await expect(page.getByRole("heading", { level: 1, name: "Achievements" })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState("networkidle");
    const origin = new URL(baseURL!).origin;
    expect(requests.filter((url) => !url.startsWith(origin) && !url.startsWith("data:"))).toEqual(
      [],
    );
    expect(requests.some((url) => /\/assets\/inter-latin-400-normal[^/]*\.woff2$/.test(url))).toBe(
      true,
    );
    expect(await page.evaluate(() => document.fonts.check("15px Inter"))).toBe(true);
  });

  test("each sidebar link opens its screen and marks itself as the current page", async ({
    page,
  }) => {
    await seedState(page);
    const shell = new ShellPage(page);
    await shell.open("");
    for (const [label, hash] of [
      ["Library", "#/library"],
      ["Notebook", "#/notebook"],
      ["Vocabulary", "#/vocab"],
      ["Goals & Alarms", "#/goals"],
      ["Achievements", "#/achievements"],
      ["Settings", "#/settings"],
      ["Dashboard", "#/home"],
    ]) {
      await shell.link(label).click();
      await expect(page).toHaveURL(new RegExp(`${hash}$`));
      await expect(shell.currentLink).toHaveText(label);
      await expect(shell.currentLink).toHaveCount(1);
      await expect(shell.loading).toBeHidden();
    }
  });

  test("reading marks Library, and another book gives a fresh reader", async ({ page }) => {
    await seedState(page);
    const shell = new ShellPage(page);
    await shell.open("#/read/abc");
    await expect(shell.currentLink).toHaveText("Library");
    await expect(shell.loading).toBeHidden();
    const first = await shell.main.locator(":scope > *").first().elementHandle();
    expect(first).not.toBeNull();

    await shell.go("#/read/xyz");
    await expect(shell.currentLink).toHaveText("Library");
    await expect.poll(() => first!.evaluate((el) => el.isConnected)).toBe(false);
    await expect(shell.main.locator(":scope > *")).toHaveCount(1);
  });

  test("a screen that breaks keeps the fault to itself and offers the way back", async ({
    page,
  }) => {
    await page.route(/\/assets\/Notebook-[^/]*\.js$/, (route) =>
      route.fulfill({ contentType: "text/javascript", body: 'throw new Error("broken");' }),
    );
    await seedState(page, { xp: 300 });
    const shell = new ShellPage(page);
    await shell.open("#/notebook");
    await expect(shell.faultHeading).toBeVisible();
    await expect(shell.currentLink).toHaveText("Notebook");
    await expect(shell.footer).toContainText("Lv 3");

    await shell.link("Achievements").click();
    await expect(page.getByRole("heading", { level: 1, name: "Achievements" })).toBeVisible();
    await shell.link("Notebook").click();
    await expect(shell.faultHeading).toBeVisible();
    await shell.backToDashboard.click();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.getByRole("heading", { level: 1, name: /Good morning/ })).toBeVisible();
    await page.reload();
    await expect(shell.footer).toContainText("Lv 3");
  });

  test("the legal page marks no sidebar link", async ({ page }) => {
    await seedState(page);
    const shell = new ShellPage(page);
    await shell.open("#/legal");
    await expect(shell.loading).toBeHidden();
    await expect(shell.nav.getByRole("link")).toHaveCount(7);
    await expect(shell.currentLink).toHaveCount(0);
  });

  test("back and forward move through the screens visited", async ({ page }) => {
    await seedState(page);
    const shell = new ShellPage(page);
    await shell.open("");
    await shell.link("Library").click();
    await shell.link("Achievements").click();
    await expect(page.getByRole("heading", { level: 1, name: "Achievements" })).toBeVisible();

    await page.goBack();
    await expect(shell.currentLink).toHaveText("Library");
    await page.goBack();
    await expect(shell.currentLink).toHaveText("Dashboard");
    await page.goForward();
    await expect(shell.currentLink).toHaveText("Library");
    await page.goForward();
    await expect(shell.currentLink).toHaveText("Achievements");
    await expect(page.getByRole("heading", { level: 1, name: "Achievements" })).toBeVisible();
  });

  test("a screen and a book loaded while the page was idle open without a “Loading…” line", async ({
    page,
  }) => {
    // A first start, so the sample book is on the shelf to open.
    await seedState(page, { sampleAdded: false });
    const shell = new ShellPage(page);
    await shell.watchLoads();
    await shell.open("");
    await expect(page.getByRole("heading", { level: 1, name: /Good morning/ })).toBeVisible();
    await shell.loadedAhead(["Library", "Reader"]);

    await shell.link("Library").click();
    await expect(page.getByRole("heading", { level: 1, name: "Library" })).toBeVisible();
    await page
      .getByRole("link", { name: /The Brindlewick Field Guide/ })
      .first()
      .click();
    await expect(page.getByRole("region", { name: "Book text" })).toBeVisible();
    expect(await shell.sawLoadingLine()).toBe(false);
    // Back and forward keep working through screens drawn at once.
    await page.goBack();
    await expect(page.getByRole("heading", { level: 1, name: "Library" })).toBeVisible();
    await page.goForward();
    await expect(page.getByRole("region", { name: "Book text" })).toBeVisible();
  });

  test("“Read now” opens the library", async ({ page }) => {
    await seedState(page);
    const shell = new ShellPage(page);
    await shell.open("#/goals");
    await shell.readNow.click();
    await expect(page).toHaveURL(/#\/library$/);
    await expect(shell.currentLink).toHaveText("Library");
  });
});

test.describe("first paint", () => {
  test.beforeEach(({ page }) => page.clock.setFixedTime(MORNING));

  test("the page shows its name before the app's code arrives, and the app then takes its place", async ({
    page,
  }) => {
    const violations: string[] = [];
    await page.exposeFunction("__cspViolation", (what: string) => violations.push(what));
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (event) => {
        const report = (window as unknown as { __cspViolation: (w: string) => void })
          .__cspViolation;
        void report(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await seedState(page);
    await page.goto("/", { waitUntil: "commit" });
    const name = page.locator(".boot");
    await expect(name).toBeVisible();
    await expect(name).toHaveText("Brindlewick");
    // Styled by the page's own style element: allowed by the content policy.
    expect(await name.evaluate((el) => getComputedStyle(el).position)).toBe("fixed");

    release();
    await expect(page.getByRole("heading", { level: 1, name: /Good morning/ })).toBeVisible();
    await expect(name).toBeHidden();
    expect(violations).toEqual([]);
  });
});

test.describe("theme and palette", () => {
  test.beforeEach(({ page }) => page.clock.setFixedTime(MORNING));

  test("“system” follows the device, at once, with the palette's dark set", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await seedState(page, { appTheme: "system", palette: "ocean" });
    const shell = new ShellPage(page);
    await shell.open("");
    expect(await shell.themeAttribute()).toBeNull();
    await expect.poll(() => shell.cssVariable("--accent")).toBe("#2A74A0");
    expect(await shell.themeColor()).toBe("#F5F8FA");
    await expect.poll(() => shell.baseColours()).toEqual(LIGHT_BASE);

    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => shell.cssVariable("--accent")).toBe("#5FB0DA");
    await expect.poll(() => shell.themeColor()).toBe("#0E1215");
    // The base colours follow the device's scheme through the style sheet: wait for them too.
    await expect.poll(() => shell.baseColours()).toEqual(DARK_BASE);
    expect(await shell.themeAttribute()).toBeNull();
  });

  test("“light” holds while the device turns dark, and “dark” forces the dark set", async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await seedState(page, { appTheme: "light", palette: "rose" });
    const shell = new ShellPage(page);
    await shell.open("");
    await expect.poll(() => shell.cssVariable("--accent")).toBe("#C9486F");
    expect(await shell.themeAttribute()).toBe("light");

    await page.emulateMedia({ colorScheme: "dark" });
    await shell.settle();
    expect(await shell.cssVariable("--accent")).toBe("#C9486F");
    expect(await shell.baseColours()).toEqual(LIGHT_BASE);
    expect(await shell.themeColor()).toBe("#FBF7F8");

    await page.emulateMedia({ colorScheme: "light" });
    await reloadWithState(page, { appTheme: "dark", palette: "lavender" });
    expect(await shell.themeAttribute()).toBe("dark");
    await expect.poll(() => shell.cssVariable("--accent")).toBe("#A68CF0");
    expect(await shell.baseColours()).toEqual(DARK_BASE);
    expect(await shell.themeColor()).toBe("#111017");
  });

  test("switching palettes recolours the page and survives a reload", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await seedState(page, { palette: "sage" });
    const shell = new ShellPage(page);
    await shell.open("");
    await expect.poll(() => shell.cssVariable("--accent")).toBe("#4F7F5C");
    await reloadWithState(page, { palette: "mono" });
    await expect.poll(() => shell.cssVariable("--accent")).toBe("#1C1C1C");
    await page.reload();
    await expect.poll(() => shell.cssVariable("--accent")).toBe("#1C1C1C");
    expect(await shell.themeColor()).toBe("#F7F7F6");
  });

  test("an unknown palette id in the saved state shows coral", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await seedState(page, { palette: "teal" });
    const shell = new ShellPage(page);
    await shell.open("");
    await expect.poll(() => shell.cssVariable("--accent")).toBe("#D2441C");
    expect(await shell.themeColor()).toBe("#FAF8F6");
  });
});

test.describe("sidebar footer", () => {
  test.beforeEach(({ page }) => page.clock.setFixedTime(MORNING));

  test("shows the level, the streak and the cards due, and follows the state", async ({ page }) => {
    const due = { ease: 2.5, interval: 1, reps: 1, lapses: 0, due: MORNING.getTime() - 1000 };
    const card = (id: string, srs = due) => ({
      id,
      kind: "word",
      term: id,
      definition: "",
      createdAt: 0,
      srs,
    });
    await seedState(page, {
      xp: 300,
      dayLog: {
        "2026-01-14": { seconds: 1300, goalMet: true },
        "2026-01-15": { seconds: 1300, goalMet: true },
      },
      cards: [
        card("a"),
        card("b"),
        card("c"),
        card("later", { ...due, due: MORNING.getTime() + 9e9 }),
      ],
    });
    const shell = new ShellPage(page);
    await shell.open("");
    await expect(shell.footer).toContainText("Lv 3");
    await expect(shell.footer).toContainText("🔥 2 days");
    await expect(shell.footer).toContainText("Page Recruit");
    await expect(shell.link(/^Vocabulary/).locator(".badge")).toHaveText("3");

    await reloadWithState(page, { cards: [], dayLog: {} });
    await expect(shell.footer).toContainText("No streak yet");
    await expect(shell.link("Vocabulary")).toBeVisible();
    await expect(shell.nav.locator(".badge")).toHaveCount(0);
  });
});

test.describe("narrow windows", () => {
  test.beforeEach(({ page }) => page.clock.setFixedTime(MORNING));

  test.use({ viewport: { width: 390, height: 844 } });

  test("the sidebar becomes a bottom bar of icons that keep their names", async ({ page }) => {
    await seedState(page);
    const shell = new ShellPage(page);
    await shell.open("");
    const bar = await page.locator(".sidebar").boundingBox();
    expect(bar).not.toBeNull();
    expect(bar!.y + bar!.height).toBeCloseTo(844, 0);
    expect(bar!.width).toBeCloseTo(390, 0);
    await expect(shell.footer).toBeHidden();
    await expect(page.getByText("Out-read the algorithm")).toBeHidden();
    await shell.link("Achievements").click();
    await expect(shell.currentLink).toHaveAccessibleName("Achievements");
    await expect(page.getByRole("heading", { level: 1, name: "Achievements" })).toBeVisible();
  });
});

test.describe("keyboard", () => {
  test.beforeEach(({ page }) => page.clock.setFixedTime(MORNING));

  test("every sidebar control is reached with Tab and shows a focus ring", async ({ page }) => {
    await seedState(page);
    const shell = new ShellPage(page);
    await shell.open("#/achievements");
    await expect(page.getByRole("heading", { level: 1, name: "Achievements" })).toBeVisible();
    const reached: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press("Tab");
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const style = getComputedStyle(el);
        const ring =
          (style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0) ||
          style.boxShadow !== "none";
        return { name: el.getAttribute("title") ?? el.textContent?.trim() ?? "", ring };
      });
      expect(focused.ring, `${focused.name} shows a focus ring`).toBe(true);
      reached.push(focused.name);
    }
    expect(reached).toEqual([
      "Dashboard",
      "Library",
      "Notebook",
      "Vocabulary",
      "Goals & Alarms",
      "Achievements",
      "Settings",
      "Read now",
    ]);
  });
});

test.describe("accessibility", () => {
  test.beforeEach(({ page }) => page.clock.setFixedTime(MORNING));

  for (const [where, hash, heading] of [
    ["the shell on the dashboard", "", /Good morning/],
    ["the Achievements screen", "#/achievements", "Achievements"],
  ] as const) {
    for (const scheme of ["light", "dark"] as const) {
      test(`${where} has no serious or critical axe findings (${scheme})`, async ({ page }) => {
        // Without motion, colours are read at rest rather than mid-animation.
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
        await seedState(page, {
          xp: 320,
          unlocked: { "first-open": MORNING.getTime() - 86_400_000 },
          dayLog: { [TODAY]: { seconds: 600 } },
        });
        const shell = new ShellPage(page);
        await shell.open(hash);
        await expect(page.getByRole("heading", { level: 1, name: heading })).toBeVisible();
        await expect(shell.loading).toBeHidden();
        const results = await new AxeBuilder({ page }).analyze();
        const serious = results.violations
          .filter((v) => v.impact === "serious" || v.impact === "critical")
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
        expect(serious).toEqual([]);
      });
    }
  }
});

test.describe("notices", () => {
  /** Five achievements that the first evaluation (adding the sample book) unlocks at once. */
  const fiveAtOnce = {
    sampleAdded: false,
    xp: 12200,
    flags: { wordsmith: true, listened: true, nightOwl: true, earlyBird: true },
    plants: [
      { id: "p1", at: MORNING.getTime() - 86_400_000, kind: "🌱", minutes: 25, withered: false },
    ],
  };

  test.beforeEach(async ({ page }) => {
    // The clock stands still from the first load on; each step moves it by hand.
    await page.clock.install({ time: MORNING.getTime() - 1000 });
    await page.clock.pauseAt(MORNING);
  });

  test("five toasts raised together leave the last four, each gone 5200 ms later", async ({
    page,
  }) => {
    await seedState(page, fiveAtOnce);
    const shell = new ShellPage(page);
    await shell.open("");
    await page.clock.runFor(10);
    await expect(shell.toasts).toHaveCount(4);
    expect(await shell.toastTitles()).toEqual([
      "Achievement unlocked: Wordsmith",
      "Achievement unlocked: All Ears",
      "Achievement unlocked: Night Owl",
      "Achievement unlocked: Early Bird",
    ]);
    await expect(shell.toasts.first()).toContainText(
      "Use a new word in your own sentence · +50 XP",
    );
    await expect(shell.toastStack).toHaveAttribute("aria-live", "polite");
    await expect(shell.celebration).toHaveCount(0);

    await page.clock.runFor(5199);
    await expect(shell.toasts).toHaveCount(4);
    await page.clock.runFor(1);
    await expect(shell.toasts).toHaveCount(0);
  });

  test("a click dismisses a toast at once", async ({ page }) => {
    await seedState(page, fiveAtOnce);
    const shell = new ShellPage(page);
    await shell.open("");
    await page.clock.runFor(10);
    await expect(shell.toasts).toHaveCount(4);
    // Two show at once; the older two wait behind "+2 more", which shows them all.
    await shell.toastStack.getByRole("button", { name: "+2 more" }).click();
    await shell.toasts.filter({ hasText: "Night Owl" }).click();
    expect(await shell.toastTitles()).toEqual([
      "Achievement unlocked: Wordsmith",
      "Achievement unlocked: All Ears",
      "Achievement unlocked: Early Bird",
    ]);
    await shell.toasts.first().getByRole("button", { name: "Dismiss notice" }).click();
    await expect(shell.toasts).toHaveCount(2);
  });

  test("a spent streak freeze is told once, and keeps the streak", async ({ page }) => {
    await seedState(page, {
      freezes: 1,
      lastFreezeCheck: "2026-01-14",
      dayLog: { "2026-01-14": { seconds: 1300, goalMet: true } },
    });
    const shell = new ShellPage(page);
    await shell.open("");
    await page.clock.runFor(10);
    await expect(shell.toasts).toHaveCount(1);
    await expect(shell.toasts).toContainText("🧊");
    await expect(shell.toasts).toContainText("Streak freeze used");
    await expect(shell.toasts).toContainText("You missed a day, but your streak is safe.");
    await expect(shell.footer).toContainText("🔥 2 days");

    await page.reload();
    await page.clock.runFor(10);
    await expect(shell.footer).toContainText("🔥 2 days");
    await expect(shell.toasts).toHaveCount(0);
  });
});

test.describe("celebration", () => {
  /** Today's reading already past the goal: the first evaluation celebrates it. */
  const goalReached = {
    sampleAdded: false,
    xp: 12200,
    dayLog: { [TODAY]: { seconds: 1300 } },
  };

  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: MORNING.getTime() - 1000 });
    await page.clock.pauseAt(MORNING);
    await seedState(page, goalReached);
  });

  async function openCelebration(shell: ShellPage) {
    await shell.open("");
    await shell.page.clock.runFor(10);
    await expect(shell.celebration).toBeVisible();
  }

  test("opens over a dimmed page with confetti, the focus on “Keep going”", async ({ page }) => {
    const shell = new ShellPage(page);
    await openCelebration(shell);
    const dialog = page.getByRole("dialog", { name: "Daily goal complete!" });
    await expect(dialog).toContainText("🔥");
    await expect(dialog).toContainText("1-day streak. +25 XP.");
    await expect(shell.keepGoing).toBeFocused();
    // The confetti joins the card as soon as its code is here.
    await expect(page.locator("canvas.confetti")).toBeAttached();
    const layer = await page.evaluate(() => {
      const canvas = document.querySelector("canvas.confetti")!;
      const dim = getComputedStyle(document.querySelector(".celebration")!, "::before");
      return {
        pointer: getComputedStyle(canvas).pointerEvents,
        width: canvas.getBoundingClientRect().width,
        dim: dim.backgroundColor,
      };
    });
    expect(layer).toEqual({ pointer: "none", width: 1280, dim: "rgba(10, 8, 5, 0.45)" });
    // The page behind cannot be reached while the card is open.
    await page.keyboard.press("Tab");
    await expect(shell.nav.locator(":focus")).toHaveCount(0);
  });

  for (const [way, close] of [
    ["the “Keep going” button", (shell: ShellPage) => shell.keepGoing.click()],
    ["a click on the dim layer", (shell: ShellPage) => shell.clickDimLayer()],
    ["the Escape key", (shell: ShellPage) => shell.page.keyboard.press("Escape")],
  ] as const) {
    test(`closes with ${way}, and the page is live again`, async ({ page }) => {
      const shell = new ShellPage(page);
      await openCelebration(shell);
      await page.getByText("1-day streak. +25 XP.").click();
      await expect(shell.celebration).toBeVisible();
      await close(shell);
      await expect(shell.celebration).toHaveCount(0);
      await shell.link("Achievements").click();
      // React shows a screen that was loading after a short pause of its own.
      await page.clock.runFor(1000);
      await expect(page.getByRole("heading", { level: 1, name: "Achievements" })).toBeVisible();
      await expect(page.getByText(/^1 of 28 unlocked/)).toBeVisible();
    });
  }
});
