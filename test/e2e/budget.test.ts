/*
 * Opens the listed pages one by one and watches their requests until start-up has returned. A
 * request for anything but a known app file, or scripts and styles that together pass the budget,
 * fails the test.
 */
import { appFileSize, pages } from "../support/page-files.ts";
import { expect, test } from "../support/test.ts";

const budget = 150_000;

test.describe("what a page loads", () => {
  for (const name of pages) {
    test(`${name} loads only files of www/, at most ${budget / 1000} KB of script and style`, async ({ page, baseURL }) => {
      const origin = new URL(baseURL ?? "").origin;
      const outside: string[] = [];
      let bytes = 0;
      // Attached before the page moves, since a request sent earlier than its listener would go
      // uncounted.
      page.on("request", (request) => {
        const url = new URL(request.url());
        if (url.protocol === "data:") return;
        const size = url.origin === origin ? appFileSize(url.pathname) : null;
        if (size === null) outside.push(request.url());
        else if (["script", "stylesheet"].includes(request.resourceType())) bytes += size;
      });
      await page.goto(`${name}.html`);
      await page.waitForFunction(() => performance.getEntriesByName("startup-returned").length > 0);
      expect(outside).toEqual([]);
      expect(bytes).toBeLessThanOrEqual(budget);
    });
  }
});
