// The dev server as the end-to-end tests meet it: the app built with the demo
// settings into a folder of its own, the test fixtures beside it, and a fresh
// data folder.
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { startDevServer } from "../../portal/server.ts";
import { buildApp } from "../../tools/build.ts";
import { demoData, demoWww } from "./demo.ts";

const root = join(import.meta.dirname, "..", "..");
const port = Number(process.env.PORT);

await buildApp({ settings: "demo", port, outDir: demoWww });
await rm(demoData, { recursive: true, force: true });
await startDevServer({ port, roots: [demoWww, join(root, "test/fixtures")], dataDir: demoData });
console.log(`demo server on http://localhost:${port}/`);
