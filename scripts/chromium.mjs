// Finds a Chromium for the browser tests and benchmarks: CHROME_PATH, then chromium,
// chromium-browser or google-chrome on PATH, then a browser Playwright has installed.
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

export async function findChromium() {
  if (process.env.CHROME_PATH) {
    return existsSync(process.env.CHROME_PATH)
      ? { path: process.env.CHROME_PATH }
      : { reason: `CHROME_PATH points to ${process.env.CHROME_PATH}, which does not exist` };
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const found = onPath(name);
    if (found) return { path: found };
  }
  try {
    const { chromium } = await import("playwright-core");
    const installed = chromium.executablePath();
    if (installed && existsSync(installed)) return { path: installed };
  } catch {
    // playwright-core has no browser of its own here
  }
  return {
    reason:
      "no Chromium found (set CHROME_PATH, or put chromium, chromium-browser or google-chrome on PATH)",
  };
}

/** Flags for a quiet, self-contained headless run on a machine without a network. */
export const chromiumArgs = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];
