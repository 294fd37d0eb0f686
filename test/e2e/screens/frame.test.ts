/*
 * Playwright tests that hold the built pages to a fixed frame and look. The first group reads each
 * screen's head, policy, script order and stylesheets in the browser, and checks some rules on the
 * built HTML text itself, where the browser's parsing would hide the exact source. The second
 * group checks computed styles and measured boxes on two screens. Expected policy values come from
 * the same settings the screens were built with, so a change of settings moves both sides
 * together.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "../../support/test.ts";
import { contentSecurityPolicy } from "../../../tools/page-values.ts";
import { builtApp, pages } from "../../support/page-files.ts";
import { screens, settings } from "./support.ts";

// What each page loads at the end of its body, after the platform's script, the bridge and the masks.
const ownScripts: Record<(typeof screens)[number], string[]> = {
  index: ["scripts/pages/index.js"],
  entrada: ["lib/carousel.js", "scripts/pages/entrada.js"],
  associar: ["lib/carousel.js", "scripts/pages/associar.js"],
  forma_contratacao: ["lib/carousel.js", "scripts/pages/forma_contratacao.js"],
  erro: ["scripts/pages/erro.js"],
};

test.describe("page frame", () => {
  for (const name of screens) {
    test(`${name}: head, policy and scripts in order`, async ({ page, double }) => {
      // With "manual" the double does not raise the ready event by itself, so the page is read
      // before anything that waits for that event has run.
      await double.configure({ ready: "manual" });
      await page.goto(`${name}.html`);
      const head = await page.evaluate(() => ({
        elements: [...document.head.children].map((e) =>
          e.tagName === "META"
            ? `meta ${e.getAttribute("http-equiv") ?? e.getAttribute("name") ?? "charset"}`
            : e.tagName === "LINK"
              ? `link ${e.getAttribute("href") ?? ""}`
              : e.tagName.toLowerCase(),
        ),
        policy: document.head.querySelector("meta[http-equiv='Content-Security-Policy']")?.getAttribute("content"),
        viewport: document.head.querySelector("meta[name=viewport]")?.getAttribute("content"),
        detection: document.head.querySelector("meta[name=format-detection]")?.getAttribute("content"),
        charset: document.characterSet,
        title: document.title,
        firstScript: document.head.querySelector("script")?.textContent,
        declared: "inAppBrowserRef" in window && window.inAppBrowserRef === undefined,
        bodyScripts: [...document.body.querySelectorAll("script")].map((s) => s.getAttribute("src")),
        stylesheets: [...document.querySelectorAll("link[rel=stylesheet]")].map((l) => l.getAttribute("href")),
      }));

      // These eight stand on every screen in this order. The policy comes first because a policy
      // in a meta element does not govern content that precedes it. A meta with neither http-equiv
      // nor name is reported as "meta charset".
      expect(head.elements.slice(0, 8)).toEqual([
        "meta Content-Security-Policy",
        "meta charset",
        "meta format-detection",
        "meta viewport",
        "link lib/bootstrap.css",
        "link css/index.css",
        "title",
        "script",
      ]);
      // Whatever follows the eight shared elements must be one inline style block or nothing. A
      // carousel stylesheet placed in the head would show up here as a "link" entry and fail.
      expect(head.elements.slice(8)).toEqual(name === "index" || name === "entrada" || name === "associar" ? ["style"] : []);
      // The comparison is exact, order included. A semicolon at the end of the policy would leave
      // an empty last entry and fail the test.
      const directives = (head.policy ?? "").split(";").map((d) => d.trim());
      expect(directives).toEqual([
        `default-src 'self' data: bridge: ${settings.webSiteOrigin}`,
        "style-src 'self' 'unsafe-inline'",
        "script-src 'self' 'unsafe-inline'",
        "media-src *",
        "object-src 'none'",
        "base-uri 'self'",
        `form-action 'self' ${new URL(settings.photoPortalBase).origin}`,
      ]);
      expect(head.viewport).toBe("width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no");
      expect(head.detection).toBe("telephone=no");
      expect(head.charset).toBe("UTF-8");
      expect(head.title).toBe("Mirel Solen");
      expect(head.firstScript).toBe("var inAppBrowserRef;");
      // A var without a value in a classic script creates a window property that is undefined. The
      // "in" test tells that apart from a name never declared, and the second half shows that no
      // script has assigned it yet.
      expect(head.declared).toBe(true);
      // No element-query library and no script of the style kit: nothing uses them.
      expect(head.bodyScripts).toEqual(["platform.js", "scripts/index.js", "scripts/appvelto.js", ...ownScripts[name]]);
      // Derived from the script table, so a screen given the carousel script is also expected to
      // link its two stylesheets. They are looked for in the whole document, not just in the head.
      const carouselStyles = ownScripts[name].includes("lib/carousel.js") ? ["lib/carousel.css", "lib/carousel-theme.css"] : [];
      expect(head.stylesheets).toEqual(["lib/bootstrap.css", "css/index.css", ...carouselStyles]);
    });
  }

  test("every page of the app, the photo screen included, opens with the one policy", () => {
    for (const name of pages) {
      const file = `${name}.html`;
      const html = readFileSync(join(builtApp, file), "utf8");
      // Only white space may stand between the head tag and the policy.
      const head = html.slice(html.indexOf("<head>") + "<head>".length).trimStart();
      expect(head.startsWith(`<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings)}">`), file).toBe(true);
    }
  });

  test("every page, the photo screen included, holds its headings and form in one main landmark", async ({ page, double }) => {
    await double.configure({ ready: "manual" });
    for (const name of pages) {
      await page.goto(`${name}.html`);
      const main = page.getByRole("main");
      await expect(main, name).toHaveCount(1);
      // Equal counts on the page and inside the landmark mean that none stands outside it; a page
      // without headings or forms passes too. The role query leaves out hidden headings, while the
      // form count below includes hidden forms.
      expect(await main.getByRole("heading").count(), name).toBe(await page.getByRole("heading").count());
      expect(await main.locator("form").count(), name).toBe(await page.locator("form").count());
    }
  });

  test("the home screen's own script stands after the end of the document", () => {
    const html = readFileSync(join(builtApp, "index.html"), "utf8").trimEnd();
    // The HTML parser moves a script found after the closing tag into the body, which is why the
    // frame test still finds it among the body's scripts. Only the raw text shows its place.
    expect(html.endsWith('</html>\n<script src="scripts/pages/index.js"></script>')).toBe(true);
  });

  test("the body keeps to 768 px at the left while the header bar spans a wide screen", async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 740 });
    for (const name of ["entrada", "associar", "forma_contratacao"]) {
      await page.goto(`${name}.html`);
      const body = await page.locator("body").boundingBox();
      const bar = await page.locator(".navbar").boundingBox();
      expect([body?.x, body?.width]).toEqual([0, 768]);
      expect([bar?.x, bar?.width]).toEqual([0, 1024]);
      const logo = await page.locator(".navbar img").boundingBox();
      // The logo's centre must fall on half the window's width, 1024 / 2 = 512, not on the middle
      // of the 768 px body, which would be 384.
      expect(Math.round((logo?.x ?? 0) + (logo?.width ?? 0) / 2)).toBe(512);
    }
  });
});

test.describe("stylesheet", () => {
  test("the entry form: fields with their icon box, the remember switch, titles and buttons", async ({ page }) => {
    await page.goto("entrada.html");
    const cpf = page.locator("#TxtCpf");
    for (const [property, value] of [
      ["height", "34px"], ["padding", "6px 12px 6px 40px"], ["font-size", "14px"], ["line-height", "20px"],
      ["border-bottom", "1px solid rgb(204, 204, 204)"], ["border-top-left-radius", "10px"], ["border-top-right-radius", "0px"],
    ] as const) await expect(cpf).toHaveCSS(property, value);
    const icon = await page.locator(".img_form").first().boundingBox();
    const field = await cpf.boundingBox();
    // The icon box covers the field's left 34 px from the same top corner; the field's left
    // padding of 40 px keeps the text 6 px clear of it.
    expect([icon?.x, icon?.y, icon?.width]).toEqual([field?.x, field?.y, 34]);
    await expect(page.locator(".img_form").first()).toHaveCSS("background-color", "rgb(0, 83, 155)");

    const track = page.locator(".slider");
    await expect(track).toHaveCSS("background-color", "rgb(204, 204, 204)");
    await expect(track).toHaveCSS("border-radius", "34px");
    // A touch on the drawn switch toggles it.
    await page.locator(".switch").click();
    await expect(page.locator("#save")).toBeChecked();
    await expect(track).toHaveCSS("background-color", "rgb(33, 150, 243)");
    // A locator cannot reach a pseudo-element, so its style is polled until it settles. The fifth
    // number of the matrix is the horizontal shift: the knob ends 26 px to the right.
    await expect.poll(() => track.evaluate((el) => getComputedStyle(el, "::before").transform)).toBe("matrix(1, 0, 0, 1, 26, 0)");

    await expect(page.locator(".titulo").first()).toHaveCSS("color", "rgb(0, 83, 155)");
    await expect(page.locator(".titulo").first()).toHaveCSS("text-shadow", "rgb(195, 191, 195) 2px 2px 3px");
    const entrar = page.locator("#BtnEntrar");
    await expect(entrar).toHaveCSS("border-radius", "15px");
    await expect(entrar).toHaveCSS("box-shadow", "rgb(87, 87, 92) 0px 3px 4px -2px");
    // Reached with the keyboard it keeps that shadow, with no outline.
    await page.locator("#save").focus();
    // Relies on the button being the next stop in the tab order after the remember switch.
    await page.keyboard.press("Tab");
    await expect(entrar).toBeFocused();
    await expect(entrar).toHaveCSS("outline-style", "none");
    // The trailing comma requires a further shadow after the resting one while the button has
    // focus; the exact match above shows that there is just one at rest.
    await expect(entrar).toHaveCSS("box-shadow", /^rgb\(87, 87, 92\) 0px 3px 4px -2px, /);
    const column = await page.locator(".form-signin").boundingBox();
    // Zero digits of precision allow a difference of under half a pixel, which leaves room for
    // fractional layout widths.
    expect((await entrar.boundingBox())?.width).toBeCloseTo((column?.width ?? 0) * 0.9, 0);
    await expect(page.locator("li").first()).toHaveCSS("list-style-type", "none");
    await expect(page.locator("body")).toHaveCSS("font-size", "20px");
  });

  test("the plan cards: faded until touched, rounded, with a shadow", async ({ page }) => {
    await page.goto("associar.html#dois");
    const card = page.locator("ul.pricing").first();
    for (const [property, value] of [
      ["opacity", "0.5"], ["font-size", "11px"], ["padding", "5px"], ["border-radius", "16px"], ["box-shadow", "rgba(0, 0, 0, 0.51) 0px 2.4px 8px 0px"],
    ] as const) await expect(card).toHaveCSS(property, value);
    const button = await page.locator("#BtnMais").boundingBox();
    // The address opens on another slide, but a bounding box can be measured outside the visible
    // area as well.
    const slide = await page.locator('.carousel-slide[data-hash="um"]').boundingBox();
    expect(button?.width).toBeCloseTo((slide?.width ?? 0) * 0.8, 0);
  });
});
