// Builds the app and serves the production build on loopback.
import { serveBuild } from "./serveBuild.mjs";

const port = Number(process.env.PORT ?? 4173);
const server = await serveBuild({ outDir: "dist", port, quiet: false });
console.log(`\n  Brindlewick is running at ${server.url}\n  (Ctrl+C to stop)\n`);
