// Starts the production server. A taken port is not an error: a free one is taken instead, and
// the address printed is the one that answers.
import { buildServer } from "./app.js";
import { configFromEnv } from "./config.js";
import { openSignupStore } from "./openStore.js";

const config = configFromEnv();
const store = await openSignupStore(config);
const app = await buildServer({
  root: config.root,
  store,
  trustProxy: config.trustProxy,
  logger: { level: process.env.LOG_LEVEL || "warn" },
});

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
