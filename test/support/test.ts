// The page tests' fixtures: the recording double in place of platform.js,
// outside addresses cut off, and any console error or uncaught exception
// failing the test.
import { test as base, expect, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Call, DoubleConfig, WindowRecord } from "./double/api.ts";

const doubleFile = join(import.meta.dirname, "..", ".out", "double.js");

/** The test's handle on the recording double of the page in view. */
export class Double {
  constructor(private readonly page: Page) {}

  /** Applies to every page of the test; call it before the first `goto`. */
  async configure(config: DoubleConfig): Promise<void> {
    await this.page.addInitScript((text) => {
      sessionStorage.setItem("__double.config", text);
    }, JSON.stringify(config));
  }

  calls(): Promise<Call[]> {
    return this.page.evaluate(() => window.__double.calls());
  }

  /** The calls of one operation, or of the operations that start with a prefix such as "push.". */
  async callsOf(prefix: string): Promise<Call[]> {
    return (await this.calls()).filter((c) => c.op === prefix || (prefix.endsWith(".") && c.op.startsWith(prefix)));
  }

  ops(): Promise<string[]> {
    return this.page.evaluate(() => window.__double.ops());
  }

  pending(): Promise<{ op: string; args: unknown[] }[]> {
    return this.page.evaluate(() => window.__double.pending());
  }

  answer(op: string, ...values: unknown[]): Promise<void> {
    return this.page.evaluate(([o, v]) => { window.__double.answer(o, ...v); }, [op, values] as const);
  }

  fail(op: string, message?: string): Promise<void> {
    return this.page.evaluate(([o, m]) => { window.__double.fail(o, m); }, [op, message] as const);
  }

  raiseReady(): Promise<void> {
    return this.page.evaluate(() => { window.__double.raiseReady(); });
  }

  windows(): Promise<WindowRecord[]> {
    return this.page.evaluate(() => window.__double.windows());
  }

  raise(windowId: number, type: "loadstart" | "loadstop" | "loaderror", url: string): Promise<void> {
    return this.page.evaluate(([w, t, u]) => { window.__double.raise(w, t, u); }, [windowId, type, url] as const);
  }

  push(kind: "foreground" | "background", payload: unknown): Promise<void> {
    return this.page.evaluate(([k, p]) => { window.__double.push(k, p); }, [kind, payload] as const);
  }

  refreshToken(token: string): Promise<void> {
    return this.page.evaluate((t) => { window.__double.refreshToken(t); }, token);
  }

  secure(): Promise<Record<string, string>> {
    return this.page.evaluate(() => window.__double.secure());
  }
}

interface Fixtures {
  /** False runs the real www/platform.js. */
  useDouble: boolean;
  /** Host names besides the base address's that the page may reach (the dev server's second name). */
  allowedHosts: string[];
  /** Console errors that the test provokes on purpose (the browser's report of a failed load), by a piece of their text. */
  expectedConsoleErrors: string[];
  double: Double;
}

export const test = base.extend<Fixtures>({
  useDouble: [true, { option: true }],
  allowedHosts: [[], { option: true }],
  expectedConsoleErrors: [[], { option: true }],
  page: async ({ page, useDouble, allowedHosts, expectedConsoleErrors, baseURL }, use) => {
    const problems: string[] = [];
    page.on("console", (message) => {
      const text = message.text();
      if (message.type() === "error" && !expectedConsoleErrors.some((part) => text.includes(part))) problems.push(`console error: ${text}`);
    });
    page.on("pageerror", (error) => problems.push(`uncaught exception: ${error.message}`));
    const app = new URL(baseURL ?? "http://localhost/");
    // A test that expects an outside address routes it itself; any other is cut
    // off, in new tabs too.
    await page.context().route(
      (url) => url.hostname !== app.hostname && !allowedHosts.includes(url.hostname) && url.protocol.startsWith("http"),
      (route) => route.abort("blockedbyclient"),
    );
    if (useDouble) {
      const script = readFileSync(doubleFile, "utf8");
      await page.route("**/platform.js", (route) => route.fulfill({ contentType: "text/javascript", body: script }));
    }
    await use(page);
    expect(problems, "console errors and uncaught exceptions").toEqual([]);
  },
  double: async ({ page }, use) => {
    await use(new Double(page));
  },
});

export { expect };
