import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** The Chromium that the page tests drive: CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH names ${configured}, which does not exist`);
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    "No Chromium found: put chromium on PATH (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable",
  );
}

/** Flags that keep Chromium off the network it would otherwise call home to. */
export const quietFlags = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];
