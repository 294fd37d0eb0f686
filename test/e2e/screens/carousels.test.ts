/*
 * Puts the carousels of the entrada and associar pages through the same checks: swipes, dots,
 * history, opening slide and layout. The first table generates one group of tests per page; a
 * second one lists moves of focus or scroll that must count as slide changes. After a move,
 * expectSlide confirms the slide before the next step, since later swipes and history steps start
 * from it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../../support/test.ts";
import { expectSlide, showSlide, slide, swipe } from "./support.ts";

/**
 * slides holds the hashes in swipe order, and gap is the space in pixels expected between
 * neighbouring slides.
 */
const carousels = [
  { page: "entrada", slides: ["um", "dois"], gap: 10 },
  { page: "associar", slides: ["um", "dois", "quadro"], gap: 20 },
];

/** Waits a while in the page, long enough for a gesture's late effect to show. */
async function pause(page: Page): Promise<void> {
  // A fixed wait is needed where nothing should happen: a check for the unchanged slide would pass
  // at once, before a late effect could show.
  await page.evaluate(() => new Promise((done) => { setTimeout(done, 500); }));
}

// The swipes are touch gestures, so the browser context needs touch support.
test.use({ hasTouch: true });

test.describe("carousels", () => {
  for (const { page: name, slides, gap } of carousels) {
    test.describe(name, () => {
      for (const scrollEnd of [true, false]) {
        test(`swipes walk the slides, each one entering the history, and back walks them back${scrollEnd ? "" : ", in a web view without scrollend"}`, async ({ page }) => {
          // Runs before the page's own scripts, so code that looks for onscrollend on window finds
          // it missing and has to notice the end of a scroll some other way.
          if (!scrollEnd) await page.addInitScript(() => { Reflect.deleteProperty(window, "onscrollend"); });
          await page.goto(`${name}.html`);
          await expectSlide(page, "um");
          for (const hash of slides.slice(1)) {
            await swipe(page, "next");
            await expectSlide(page, hash);
          }
          // No wrap-around: the last slide leads nowhere.
          await swipe(page, "next");
          await pause(page);
          await expectSlide(page, slides.at(-1) ?? "");
          // Walks the earlier slides from last to first: on associar, back from quadro must show
          // dois, then um. The extra swipe at the end must not have added an entry, or the first
          // step back would stay on quadro.
          for (const hash of slides.slice(0, -1).reverse()) {
            await page.goBack();
            await expectSlide(page, hash);
          }
          // One step forward from the first slide gives the second on both pages, and the swipe
          // after it shows that gestures still work from a slide reached through the history.
          await page.goForward();
          await expectSlide(page, slides[1] ?? "");
          await swipe(page, "previous");
          await expectSlide(page, "um");
        });
      }

      test("a swipe back on the first slide is not the browser's swipe back to the page before", async ({ page }) => {
        // Gives the history an earlier page, so that a swipe taken as browser navigation would
        // really leave the carousel.
        await page.goto("fixture-plain.html");
        await page.goto(`${name}.html`);
        await expectSlide(page, "um");
        await swipe(page, "previous");
        await pause(page);
        await expect(page).toHaveURL(new RegExp(`/${name}\\.html#um$`));
      });

      test("every load opens on the first slide, one with another slide's hash included", async ({ page }) => {
        // Arriving with #dois must still show um, and so must the reload that follows.
        await page.goto(`${name}.html#dois`);
        await expectSlide(page, "um");
        await page.reload();
        await expectSlide(page, "um");
      });

      test("a named page dot for each slide, 24 px square at least, the current one marked, and no arrows", async ({ page }) => {
        await page.goto(`${name}.html`);
        const dots = page.getByRole("button", { name: /^Ir para o slide \d$/ });
        await expect(dots).toHaveCount(slides.length);
        // The dots are the carousel's only controls outside its slides.
        await expect(page.locator("#carrossel button:not(.carousel-slide button)")).toHaveCount(slides.length);
        for (const dot of await dots.all()) {
          const box = await dot.boundingBox();
          // The shorter side decides, and a dot without a box counts as 0 and fails.
          expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(24);
        }
        await dots.nth(slides.length - 1).click();
        await expectSlide(page, slides.at(-1) ?? "");
        await expect(page.locator("#carrossel [aria-current]")).toHaveCount(1);
      });

      for (const width of [360, 1024]) {
        test(`one slide in view at ${width} px, ${gap} px from the next, the height following it`, async ({ page }) => {
          await page.setViewportSize({ width, height: 740 });
          await page.goto(`${name}.html`);
          await expectSlide(page, "um");
          const frame = await page.locator("#carrossel").boundingBox();
          const [first, second] = await Promise.all([0, 1].map((i) => page.locator("#carrossel .carousel-slide").nth(i).boundingBox()));
          // With precision 0 the values may differ by less than half a pixel. The fallback -1 on
          // the expected side keeps two missing boxes from passing as equal.
          expect(first?.x).toBeCloseTo(frame?.x ?? -1, 0);
          expect(first?.width).toBeCloseTo(frame?.width ?? -1, 0);
          // The right edge of the first slide is its x plus its width. With x 0 and width 360, the
          // second slide must start at 380 on associar and at 370 on entrada.
          expect((second?.x ?? 0) - ((first?.x ?? 0) + (first?.width ?? 0))).toBeCloseTo(gap, 0);
          const track = page.locator("#carrossel .carousel-track");
          const heightOf = async () => (await track.boundingBox())?.height;
          expect(await heightOf()).toBeCloseTo((await slide(page, "um").boundingBox())?.height ?? -1, 0);
          await swipe(page, "next");
          await expectSlide(page, "dois");
          // The slide's height is read once, then the track is polled until it reaches that
          // height, since the track may still be adjusting after the swipe.
          await expect.poll(heightOf).toBeCloseTo((await slide(page, "dois").boundingBox())?.height ?? -1, 0);
        });
      }
    });
  }

  // A move of the focus, or of a reading cursor, that brings another slide into
  // view is a slide change like a swipe: the dot and the hash follow, the change
  // enters the history, and the next swipe starts from there.
  const focusMoves: { page: string; from: string; how: string; move: (page: Page) => Promise<void>; to: string; then: ["next" | "previous", string] }[] = [
    {
      page: "associar", from: "um", to: "quadro", then: ["previous", "dois"],
      how: "the 4th Tab, onto the network map's button",
      move: async (page) => { for (let i = 0; i < 4; i++) await page.keyboard.press("Tab"); },
    },
    {
      page: "associar", from: "um", to: "quadro", then: ["previous", "dois"],
      how: "a script's focus() on the contract's button",
      move: (page) => page.getByRole("button", { name: "Ler o Contrato de Adesão" }).focus(),
    },
    {
      page: "associar", from: "um", to: "dois", then: ["next", "quadro"],
      how: "a plan card's banner scrolled into view without focus",
      // Scrolling the banner into view leaves the focus where it was, so the carousel has to react
      // to the scroll position itself.
      move: (page) => page.getByAltText("Plano Total").evaluate((img) => { img.scrollIntoView(); }),
    },
    {
      page: "entrada", from: "dois", to: "um", then: ["next", "dois"],
      how: "Shift+Tab from the second dot, past the first, onto the WhatsApp button",
      move: async (page) => { for (let i = 0; i < 2; i++) await page.keyboard.press("Shift+Tab"); },
    },
    {
      page: "entrada", from: "dois", to: "um", then: ["next", "dois"],
      how: "a script's focus() on the CPF field",
      move: (page) => page.getByLabel("CPF").focus(),
    },
    {
      page: "entrada", from: "dois", to: "um", then: ["next", "dois"],
      how: "the secure-site line scrolled into view without focus",
      move: (page) => page.getByText("Ambiente Seguro (SSL)").evaluate((line) => { line.scrollIntoView(); }),
    },
  ];
  for (const c of focusMoves) {
    test(`${c.page}: ${c.how} shows ${c.to} as a slide change`, async ({ page }) => {
      await page.goto(`${c.page}.html`);
      // The page opens on its first slide, so a case that starts elsewhere has to be moved there
      // first.
      if (c.from === "um") await expectSlide(page, "um");
      else await showSlide(page, c.from);
      await c.move(page);
      await expectSlide(page, c.to);
      // The swipe starts from the slide that the move reached. For um to quadro and then previous,
      // it must land on dois; a carousel that still believed itself on um could not get there with
      // that gesture.
      const [direction, next] = c.then;
      await swipe(page, direction);
      await expectSlide(page, next);
      // Two steps back undo the swipe and then the move. From dois they give quadro and um, so the
      // jump from um to quadro entered the history as a single change, without a stop at dois.
      await page.goBack();
      await expectSlide(page, c.to);
      await page.goBack();
      await expectSlide(page, c.from);
    });
  }

  test("Quero saber mais moves to the plan cards by the hash, without a reload, again after a swipe back", async ({ page }) => {
    await page.goto("associar.html");
    // A property on window survives a change of hash but is lost with a reload, so finding it at
    // the end proves that the page stayed the same.
    await page.evaluate(() => { Reflect.set(window, "__mesmaPagina", true); });
    await page.getByRole("button", { name: "Quero saber mais" }).click();
    await expectSlide(page, "dois");
    await swipe(page, "previous");
    await expectSlide(page, "um");
    // The second press must work although the same button has already led to dois once and a
    // swipe, not the button, led away from it.
    await page.getByRole("button", { name: "Quero saber mais" }).click();
    await expectSlide(page, "dois");
    expect(await page.evaluate(() => Reflect.get(window, "__mesmaPagina") as unknown)).toBe(true);
    // The history now reads um, dois, um, dois, so one step back gives um.
    await page.goBack();
    await expectSlide(page, "um");
  });
});
