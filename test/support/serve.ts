// The page tests' static server: the app built with the production settings
// into a folder of its own, and the test fixtures beside it.
import { createServer } from "node:http";
import { join } from "node:path";
import { serveStatic } from "../../portal/static.ts";
import { buildApp } from "../../tools/build.ts";
import { builtApp } from "./page-files.ts";

const root = join(import.meta.dirname, "..", "..");
const roots = [builtApp, join(root, "test/fixtures")];
const port = Number(process.env.PORT);

await buildApp({ settings: "production", port, outDir: builtApp });
createServer((req, res) => {
  serveStatic(roots, req, res).catch(() => {
    res.writeHead(500);
    res.end();
  });
}).listen(port, "127.0.0.1", () => {
  console.log(`test server on http://localhost:${port}/`);
});
