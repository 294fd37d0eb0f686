import { expect, test } from "../../support/test.ts";
import { screens, showSlide } from "./support.ts";

// Every picture, stylesheet and script that a page asks for must be there:
// a missing file shows as a console error, which fails the test.
test.describe("screenshots", () => {
  for (const viewport of [{ width: 360, height: 740 }, { width: 1024, height: 740 }]) {
    for (const name of screens) {
      test(`${name} at ${viewport.width} px`, async ({ page }) => {
        await page.setViewportSize(viewport);
        const missing: string[] = [];
        page.on("response", (response) => {
          if (response.status() >= 400) missing.push(response.url());
        });
        await page.goto(`${name}.html`);
        await page.waitForLoadState("load");
        const broken = await page.evaluate(() =>
          [...document.images].filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
        );
        expect(broken).toEqual([]);
        expect(missing).toEqual([]);
        await page.screenshot({ path: `test-results/screens/${name}-${viewport.width}.png`, fullPage: true });
        // The carousels' further slides, one picture each.
        const hashes = await page.locator("#carrossel .carousel-slide").evaluateAll((slides) => slides.map((s) => s.getAttribute("data-hash") ?? ""));
        for (const hash of hashes.slice(1)) {
          await showSlide(page, hash);
          await page.screenshot({ path: `test-results/screens/${name}-${hash}-${viewport.width}.png`, fullPage: true });
        }
      });
    }
  }
});
