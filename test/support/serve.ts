// The page tests' static server: www/, and the test fixtures beside it.
import { createServer } from "node:http";
import { join } from "node:path";
import { serveStatic } from "../../portal/static.ts";

const root = join(import.meta.dirname, "..", "..");
const roots = [join(root, "www"), join(root, "test/fixtures")];
const port = Number(process.env.PORT);

createServer((req, res) => {
  serveStatic(roots, req, res).catch(() => {
    res.writeHead(500);
    res.end();
  });
}).listen(port, "127.0.0.1", () => {
  console.log(`test server on http://localhost:${port}/`);
});
