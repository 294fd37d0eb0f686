// npm start: builds the app with the demo settings and serves it on loopback.
import { createServer } from "node:http";
import { join } from "node:path";
import { buildApp } from "../tools/build.ts";
import { serveStatic } from "./static.ts";

const port = Number(process.env.PORT ?? 8080);
const www = join(import.meta.dirname, "..", "www");

await buildApp({ settings: "demo", port });

const server = createServer((req, res) => {
  serveStatic([www], req, res).catch((error: unknown) => {
    console.error(error);
    if (!res.headersSent) res.writeHead(500);
    res.end();
  });
});

server.listen(port, "localhost", () => {
  console.log(`Mirel Solen: open http://localhost:${port}/index.html in a phone-sized browser window`);
});
