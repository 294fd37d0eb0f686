// npm run bench: cold loads of every page in Chromium with the CPU slowed four
// times and the recording double answering at once, beside a floor page that
// keeps the page's own scripts but leaves out the style kit and the carousel.
import { chromium, type Browser, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { cpus } from "node:os";
import { join } from "node:path";
import { serveStatic } from "../portal/static.ts";
import { findChromium, quietFlags } from "../test/support/chromium.ts";
import bundleDouble from "../test/support/global-setup.ts";
import { pages, wwwFileSize } from "../test/support/page-files.ts";

const loads = 10;
const root = join(import.meta.dirname, "..");

interface Sample {
  scriptBytes: number;
  styleBytes: number;
  fcp: number;
  startup: number;
}

// The floor keeps the page's own scripts; the kit's and the carousel's files
// come back empty, and the carousel as a constructor that does nothing.
const floorBodies: Record<string, { contentType: string; body: string }> = {
  "/lib/bootstrap.css": { contentType: "text/css", body: "" },
  "/lib/swiper.css": { contentType: "text/css", body: "" },
  "/lib/swiper-pagination.css": { contentType: "text/css", body: "" },
  "/lib/swiper.js": { contentType: "text/javascript", body: "window.Swiper = function () {};" },
};

async function load(browser: Browser, url: string, double: string, floor: boolean): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page: Page = await context.newPage();
  await page.addInitScript(() => {
    sessionStorage.setItem("__double.config", JSON.stringify({ answerAll: true }));
  });
  await page.route("**/platform.js", (route) => route.fulfill({ contentType: "text/javascript", body: double }));
  if (floor) {
    await page.route(
      (u) => u.pathname in floorBodies,
      (route) => route.fulfill(floorBodies[new URL(route.request().url()).pathname] ?? { body: "" }),
    );
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  const sample: Sample = { scriptBytes: 0, styleBytes: 0, fcp: 0, startup: 0 };
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    const size = floor && path in floorBodies ? (floorBodies[path]?.body.length ?? 0) : (wwwFileSize(path) ?? 0);
    if (request.resourceType() === "script") sample.scriptBytes += size;
    if (request.resourceType() === "stylesheet") sample.styleBytes += size;
  });
  await page.goto(url);
  await page.waitForFunction(() =>
    performance.getEntriesByName("first-contentful-paint").length > 0 && performance.getEntriesByName("startup-returned").length > 0);
  const times = await page.evaluate(() => ({
    fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
    startup: performance.getEntriesByName("startup-returned")[0]?.startTime ?? 0,
  }));
  await context.close();
  return { ...sample, ...times };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function summary(samples: Sample[]): { kbScript: string; kbStyle: string; fcp: string; startup: string; fcpMedian: number; startupMedian: number } {
  const first = samples[0] ?? { scriptBytes: 0, styleBytes: 0 };
  const spread = (values: number[]) => Math.max(...values) - Math.min(...values);
  const fcps = samples.map((s) => s.fcp);
  const startups = samples.map((s) => s.startup);
  return {
    kbScript: (first.scriptBytes / 1000).toFixed(1),
    kbStyle: (first.styleBytes / 1000).toFixed(1),
    fcp: `${median(fcps).toFixed(0)} ±${(spread(fcps) / 2).toFixed(0)}`,
    startup: `${median(startups).toFixed(0)} ±${(spread(startups) / 2).toFixed(0)}`,
    fcpMedian: median(fcps),
    startupMedian: median(startups),
  };
}

async function main(): Promise<void> {
  await bundleDouble();
  const double = readFileSync(join(root, "test/.out/double.js"), "utf8");
  const server = createServer((req, res) => {
    serveStatic([join(root, "www")], req, res).catch(() => res.end());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: quietFlags });

  console.log(`${loads} cold loads a page, CPU slowed 4×, ${cpus().length} cores (${cpus()[0]?.model ?? "unknown"})`);
  console.log("times in ms from navigation start, median ±half the spread; floor: without the style kit and the carousel\n");
  const rows: string[][] = [["page", "script KB", "style KB", "FCP", "start-up", "floor FCP", "floor start-up", "FCP ratio", "start-up ratio"]];
  for (const name of pages) {
    const full: Sample[] = [];
    const floor: Sample[] = [];
    for (let i = 0; i < loads; i++) {
      full.push(await load(browser, `${base}${name}.html`, double, false));
      floor.push(await load(browser, `${base}${name}.html`, double, true));
    }
    const f = summary(full);
    const b = summary(floor);
    rows.push([name, f.kbScript, f.kbStyle, f.fcp, f.startup, b.fcp, b.startup,
      (f.fcpMedian / b.fcpMedian).toFixed(2), (f.startupMedian / b.startupMedian).toFixed(2)]);
  }
  const widths = (rows[0] ?? []).map((_, col) => Math.max(...rows.map((r) => (r[col] ?? "").length)));
  for (const row of rows) console.log(row.map((cell, col) => cell.padEnd(widths[col] ?? 0)).join("  "));

  await browser.close();
  server.close();
}

await main();
