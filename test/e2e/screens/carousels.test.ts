import { expect, test } from "../../support/test.ts";
import { activeSlide, expectSlide, swipe } from "./support.ts";

const carousels = [
  { page: "entrada", slides: ["um", "dois"], gap: 10 },
  { page: "associar", slides: ["um", "dois", "quadro"], gap: 20 },
];

test.describe("carousels", () => {
  for (const { page: name, slides, gap } of carousels) {
    test.describe(name, () => {
      test("swipes walk the slides, each one entering the history, and back walks them back", async ({ page }) => {
        await page.goto(`${name}.html`);
        await expectSlide(page, "um");
        for (const hash of slides.slice(1)) {
          await swipe(page, "next");
          await expectSlide(page, hash);
        }
        // No wrap-around: the last slide leads nowhere.
        await swipe(page, "next");
        await expectSlide(page, slides.at(-1) ?? "");
        for (const hash of slides.slice(0, -1).reverse()) {
          await page.goBack();
          await expectSlide(page, hash);
        }
        await page.goForward();
        await expectSlide(page, slides[1] ?? "");
        await swipe(page, "previous");
        await expectSlide(page, "um");
      });

      test("every load opens on the first slide, one with another slide's hash included", async ({ page }) => {
        await page.goto(`${name}.html#dois`);
        await expectSlide(page, "um");
        await page.reload();
        await expectSlide(page, "um");
      });

      test("a page dot for each slide, and no arrows", async ({ page }) => {
        await page.goto(`${name}.html`);
        const dots = page.locator("#carrossel .swiper-pagination-bullet");
        await expect(dots).toHaveCount(slides.length);
        await expect(page.locator(".swiper-button-next, .swiper-button-prev")).toHaveCount(0);
        await dots.nth(slides.length - 1).click();
        await expectSlide(page, slides.at(-1) ?? "");
        await expect(dots.nth(slides.length - 1)).toHaveClass(/swiper-pagination-bullet-active/);
      });

      for (const width of [360, 1024]) {
        test(`one slide in view at ${width} px, ${gap} px from the next, the height following it`, async ({ page }) => {
          await page.setViewportSize({ width, height: 740 });
          await page.goto(`${name}.html`);
          await expectSlide(page, "um");
          const frame = await page.locator("#carrossel").boundingBox();
          const [first, second] = await Promise.all([0, 1].map((i) => page.locator("#carrossel .swiper-slide").nth(i).boundingBox()));
          expect(first?.x).toBeCloseTo(frame?.x ?? -1, 0);
          expect(first?.width).toBeCloseTo(frame?.width ?? -1, 0);
          expect((second?.x ?? 0) - ((first?.x ?? 0) + (first?.width ?? 0))).toBeCloseTo(gap, 0);
          const wrapper = page.locator("#carrossel .swiper-wrapper");
          const heightOf = async () => (await wrapper.boundingBox())?.height;
          expect(await heightOf()).toBeCloseTo((await activeSlide(page).boundingBox())?.height ?? -1, 0);
          await swipe(page, "next");
          await expectSlide(page, "dois");
          await expect.poll(heightOf).toBeCloseTo((await activeSlide(page).boundingBox())?.height ?? -1, 0);
        });
      }
    });
  }

  test("Quero saber mais moves to the plan cards by the hash, without a reload, again after a swipe back", async ({ page }) => {
    await page.goto("associar.html");
    await page.evaluate(() => { Reflect.set(window, "__mesmaPagina", true); });
    await page.getByRole("button", { name: "Quero saber mais" }).click();
    await expectSlide(page, "dois");
    await swipe(page, "previous");
    await expectSlide(page, "um");
    await page.getByRole("button", { name: "Quero saber mais" }).click();
    await expectSlide(page, "dois");
    expect(await page.evaluate(() => Reflect.get(window, "__mesmaPagina") as unknown)).toBe(true);
    await page.goBack();
    await expectSlide(page, "um");
  });
});
