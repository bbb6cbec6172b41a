// Compiles the production server (server/, TypeScript) into .server/ for Node to run.
import { execFileSync } from "node:child_process";
import { createRequire } from "node:module";

const tsc = createRequire(import.meta.url).resolve("typescript/bin/tsc");

export function compileServer() {
  execFileSync(process.execPath, [tsc, "-p", "server/tsconfig.json"], { stdio: "inherit" });
}
