import { defineConfig } from "@playwright/test";
// @ts-expect-error plain ES module of our own
import { chromiumArgs } from "./scripts/chromium.mjs";

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [["list"]] : [["line"]],
  use: {
    baseURL: process.env.BASE_URL,
    viewport: { width: 1280, height: 800 },
    locale: "en-US",
    timezoneId: "Europe/Berlin",
    // The app honours reduced motion by ending every transition and animation at once, so no
    // check can catch a colour or a position halfway through one, however busy the machine.
    reducedMotion: "reduce",
    // The offline cache would stand between a journey and its routed requests; the journeys of
    // the offline cache itself allow it.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: chromiumArgs,
    },
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
});
