// What the screens' page tests share: the pages, the settings they were built
// with, and the moves a user makes on a carousel.
import type { Locator, Page } from "@playwright/test";
import { production } from "../../../config/production.ts";
import { expect } from "../../support/test.ts";

export const settings = production;

/** The pages of the screens, as the web view opens them. */
export const screens = ["index", "entrada", "associar", "forma_contratacao", "erro"] as const;

/** The double's browser reports a desktop user agent: the other platform's feature string. */
export const portalOptions = settings.options.other;

/** Drags the carousel one slide on, or back, as a finger would. */
export async function swipe(page: Page, direction: "next" | "previous"): Promise<void> {
  const box = await page.locator("#carrossel").boundingBox();
  if (!box) throw new Error("no carousel on the page");
  const y = box.y + 60;
  const [from, to] = direction === "next" ? [box.x + box.width * 0.8, box.x + box.width * 0.1] : [box.x + box.width * 0.1, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 5 });
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}

/** The slide that the carousel shows. */
export function activeSlide(page: Page): Locator {
  return page.locator("#carrossel .swiper-slide-active");
}

/** Waits until the carousel shows `hash`, has come to rest there, and the address names it. */
export async function expectSlide(page: Page, hash: string): Promise<void> {
  await expect(activeSlide(page)).toHaveAttribute("data-hash", hash);
  // The widget keeps itself on its element; a drag made while a slide still moves is not a swipe.
  const moving = () => page.evaluate(() => (document.querySelector("#carrossel") as { swiper?: { animating: boolean } } | null)?.swiper?.animating);
  await expect.poll(moving).toBe(false);
  await expect(page).toHaveURL(new RegExp(`#${hash}$`));
}

/** Moves the carousel to a slide through its page dot. */
export async function showSlide(page: Page, hash: string): Promise<void> {
  const index = await page.locator("#carrossel .swiper-slide").evaluateAll((slides, h) => slides.findIndex((s) => s.getAttribute("data-hash") === h), hash);
  await page.locator("#carrossel .swiper-pagination-bullet").nth(index).click();
  await expectSlide(page, hash);
}
