// Builds the app and the server, then runs the production server on loopback (HOST, PORT,
// DATA_DIR and DATABASE_URL as in the README).
import { pathToFileURL } from "node:url";
import { resolve } from "node:path";
import { build } from "vite";
import { compileServer } from "./buildServer.mjs";

await build({ build: { outDir: "dist", emptyOutDir: true } });
compileServer();
process.env.STATIC_ROOT ??= resolve("dist");
await import(pathToFileURL(resolve(".server/main.js")).href);
