// Runs the browser journeys against a fresh production build, in the Chromium found on this
// machine. Without one the journeys are skipped with one line, except under CI=true.
import { spawn } from "node:child_process";
import { findChromium } from "./chromium.mjs";
import { serveBuild } from "./serveBuild.mjs";

const chromium = await findChromium();
if (!chromium.path) {
  const ci = /^(1|true|yes)$/i.test(process.env.CI ?? "");
  if (ci) {
    console.error(`Browser tests failed to start: ${chromium.reason}.`);
    process.exit(1);
  }
  console.log(`Browser tests skipped: ${chromium.reason}.`);
  process.exit(0);
}

const server = await serveBuild();
const child = spawn("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROME_PATH: chromium.path, BASE_URL: server.url, BUILD_DIR: server.dir },
});
const code = await new Promise((resolve) => child.on("exit", (c) => resolve(c ?? 1)));
await server.close();
process.exit(code);
