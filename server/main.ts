// Starts the production server. A taken port is not an error: a free one is taken instead, and
// the address printed is the one that answers. A setting or data folder that keeps it from
// starting is told in one sentence.
import { buildServer } from "./app.js";
import { configFromEnv } from "./config.js";
import { openSignupStore } from "./openStore.js";
import { StartupProblem } from "./startupProblems.js";

async function start() {
  const config = configFromEnv();
  // The store is opened before the server exists; its warnings reach the server's log once it does.
  let warn = (line: string) => console.warn(line);
  const store = await openSignupStore(config, { warn: (line) => warn(line) });
  const app = await buildServer({
    root: config.root,
    store,
    trustProxy: config.trustProxy,
    logger: { level: process.env.LOG_LEVEL || "warn" },
  });
  warn = (line) => app.log.warn(line);

  async function listen(): Promise<string> {
    try {
      return await app.listen({ host: config.host, port: config.port });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE" || config.port === 0) throw error;
      console.log(`  Port ${config.port} is taken; using a free one.`);
      return app.listen({ host: config.host, port: 0 });
    }
  }

  const address = await listen();
  console.log(`\n  Brindlewick is running at ${address}/\n  (Ctrl+C to stop)\n`);

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      void app
        .close()
        .then(() => store.close())
        .then(() => process.exit(0));
    });
  }
}

try {
  await start();
} catch (error) {
  if (!(error instanceof StartupProblem)) throw error;
  console.error(error.message);
  process.exit(1);
}
