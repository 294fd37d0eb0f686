/*
 * Exercises the test support the other suites lean on. One page waits until the double raises
 * ready by hand, one runs the real platform outside the fixture, and one must fail only through
 * its console error.
 */
import { expect, test } from "../support/test.ts";

test.describe("page test chain", () => {
  test("platform.js loads first and the double's ready event reaches a handler", async ({ page, double }) => {
    await double.configure({ ready: "manual" });
    await page.goto("fixture-ready.html");
    await expect(page.locator("#estado")).toHaveText("aguardando");
    await double.raiseReady();
    await expect(page.locator("#estado")).toHaveText("pronto");
    expect(await double.ops()).toEqual(["ready"]);
  });

  test("the real platform raises ready once the document has loaded", async ({ browser, baseURL }) => {
    // A plain context: the real www/platform.js, no double.
    const page = await browser.newPage({ baseURL });
    await page.goto("fixture-ready.html");
    await expect(page.locator("#estado")).toHaveText("pronto");
    // A page made by browser.newPage owns its context, so closing it releases both.
    await page.close();
  });

  test("a console error fails the test", async ({ page }) => {
    // The body asserts nothing, so the expected failure has to come from the page fixture.
    test.fail(true, "the fixture must turn the page's console error into a failure");
    await page.goto("fixture-console-error.html");
  });
});
