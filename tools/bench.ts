// npm run bench: cold loads of every page in headless Chromium with the CPU
// slowed four times and a minimal platform stand-in, each load of a page
// interleaved with a load of its floor: the same page without the style kit's
// and the carousel's files.
import { chromium, type Browser } from "@playwright/test";
import { build } from "esbuild";
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { cpus } from "node:os";
import { join } from "node:path";
import { serveStatic } from "../portal/static.ts";
import { findChromium, quietFlags } from "../test/support/chromium.ts";
import { pages } from "../test/support/page-files.ts";

const loads = 21;
const resamples = 2000;
const root = join(import.meta.dirname, "..");
const www = join(root, "www");

interface Sample {
  scriptBytes: number;
  styleBytes: number;
  fcp: number;
  startup: number;
}

/** The page without the kit's and the carousel's files; the carousel's set-up does nothing. */
function floorOf(name: string, html: string): string {
  const floor = html
    .replace(/<link [^>]*href="lib\/[^"]+\.css"[^>]*>\s*/g, "")
    .replace(/<script [^>]*src="lib\/carousel\.js"[^>]*><\/script>/, "<script>function carousel() {}</script>");
  // Every page loads the kit: a floor equal to its page means the page's markup has moved away from these patterns.
  if (floor === html) throw new Error(`${name}: the floor leaves nothing out`);
  return floor;
}

async function load(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  const bodies: Promise<{ kind: string; bytes: number }>[] = [];
  page.on("response", (response) => {
    const kind = response.request().resourceType();
    if (kind === "script" || kind === "stylesheet") bodies.push(response.body().then((body) => ({ kind, bytes: body.length })));
  });
  await page.goto(url);
  await page.waitForFunction(() =>
    performance.getEntriesByName("first-contentful-paint").length > 0 && performance.getEntriesByName("startup-returned").length > 0);
  const times = await page.evaluate(() => ({
    fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
    startup: performance.getEntriesByName("startup-returned")[0]?.startTime ?? 0,
  }));
  const loaded = await Promise.all(bodies);
  await context.close();
  const bytesOf = (kind: string) => loaded.filter((b) => b.kind === kind).reduce((sum, b) => sum + b.bytes, 0);
  return { scriptBytes: bytesOf("script"), styleBytes: bytesOf("stylesheet"), ...times };
}

/**
 * www/ with the stand-in as platform.js, and under floor/ the same again with
 * the pages' floors. Served, not routed: a routed request goes through
 * Playwright's process and would make every file the page loads dearer.
 */
function serve(platform: string): Server {
  const floors = new Map(pages.map((name) => [`/${name}.html`, floorOf(name, readFileSync(join(www, `${name}.html`), "utf8"))]));
  return createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://bench");
    const floor = url.pathname.startsWith("/floor/");
    const path = floor ? url.pathname.slice("/floor".length) : url.pathname;
    const own = path === "/platform.js" ? platform : floor ? floors.get(path) : undefined;
    if (own !== undefined) {
      res.writeHead(200, { "content-type": path.endsWith(".js") ? "text/javascript" : "text/html; charset=utf-8", "cache-control": "no-store" });
      res.end(own);
      return;
    }
    req.url = path;
    serveStatic([www], req, res).catch(() => res.end());
  });
}

/** The q-quantile of sorted values, interpolated between the two nearest. */
function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = sorted[Math.floor(at)] ?? NaN;
  const high = sorted[Math.ceil(at)] ?? NaN;
  return low + (high - low) * (at - Math.floor(at));
}

const ascending = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => quantile(ascending(values), 0.5);

/** The median and, in brackets, the interquartile range. */
function spread(values: number[]): string {
  const sorted = ascending(values);
  return `${quantile(sorted, 0.5).toFixed(0)} [${quantile(sorted, 0.25).toFixed(0)}–${quantile(sorted, 0.75).toFixed(0)}]`;
}

/** The ratio of the medians and, in brackets, its 95 % bootstrap interval. */
function ratio(page: number[], floor: number[]): string {
  const resample = (values: number[]) => values.map(() => values[Math.floor(Math.random() * values.length)] ?? NaN);
  const ratios = ascending(Array.from({ length: resamples }, () => median(resample(page)) / median(resample(floor))));
  return `${(median(page) / median(floor)).toFixed(2)} [${quantile(ratios, 0.025).toFixed(2)}–${quantile(ratios, 0.975).toFixed(2)}]`;
}

async function main(): Promise<void> {
  const bundled = await build({ entryPoints: [join(root, "tools/bench-platform.ts")], bundle: true, format: "iife", target: "es2020", minify: true, write: false });
  const platform = bundled.outputFiles[0]?.text ?? "";
  const server = serve(platform);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: quietFlags });

  const samples = Object.fromEntries(pages.map((name) => [name, { page: [] as Sample[], floor: [] as Sample[] }]));
  console.log(`${loads} cold loads of each page and of its floor, CPU slowed 4×, ${cpus().length} cores (${cpus()[0]?.model ?? "unknown"})`);
  // Each round takes the pages in a rotated order, and every other round loads the floor first,
  // so that neither a page's place in the run nor the order within a pair leans on the figures.
  for (let round = 0; round < loads; round++) {
    for (let i = 0; i < pages.length; i++) {
      const name = pages[(i + round) % pages.length] ?? "index";
      const entry = samples[name] ?? { page: [], floor: [] };
      const pair = [{ list: entry.page, url: `${base}${name}.html` }, { list: entry.floor, url: `${base}floor/${name}.html` }];
      for (const { list, url } of round % 2 ? pair.reverse() : pair) list.push(await load(browser, url));
    }
  }

  console.log("times in ms from navigation start: median [interquartile range]; ratios to the floor: ratio of the medians [95 % bootstrap interval]");
  console.log("KB: script and style bodies that the page loaded, its platform.js being the benchmark's stand-in\n");
  const rows: string[][] = [["page", "script KB", "style KB", "first paint", "floor first paint", "first paint ratio", "start-up", "floor start-up", "start-up ratio"]];
  for (const name of pages) {
    const { page, floor } = samples[name] ?? { page: [], floor: [] };
    const of = (list: Sample[], key: "fcp" | "startup") => list.map((s) => s[key]);
    rows.push([
      name, ((page[0]?.scriptBytes ?? 0) / 1000).toFixed(1), ((page[0]?.styleBytes ?? 0) / 1000).toFixed(1),
      spread(of(page, "fcp")), spread(of(floor, "fcp")), ratio(of(page, "fcp"), of(floor, "fcp")),
      spread(of(page, "startup")), spread(of(floor, "startup")), ratio(of(page, "startup"), of(floor, "startup")),
    ]);
  }
  const widths = (rows[0] ?? []).map((_, col) => Math.max(...rows.map((r) => (r[col] ?? "").length)));
  for (const row of rows) console.log(row.map((cell, col) => cell.padEnd(widths[col] ?? 0)).join("  "));

  await browser.close();
  server.close();
}

await main();
