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

/** Swipes the carousel one slide on, or back, with a finger. */
export async function swipe(page: Page, direction: "next" | "previous"): Promise<void> {
  const box = await page.locator("#carrossel").boundingBox();
  if (!box) throw new Error("no carousel on the page");
  const y = box.y + 60;
  const [from, to] = direction === "next" ? [box.x + box.width * 0.8, box.x + box.width * 0.1] : [box.x + box.width * 0.1, box.x + box.width * 0.8];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: from + ((to - from) * step) / 10, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The slide of that hash name. */
export function slide(page: Page, hash: string): Locator {
  return page.locator(`#carrossel .carousel-slide[data-hash="${hash}"]`);
}

/** Which slide stands in view, which one its dot marks, and what the address names. */
function carouselState(page: Page): Promise<{ inView?: string; dot?: string; hash: string }> {
  return page.evaluate(() => {
    const track = document.querySelector("#carrossel .carousel-track");
    const slides = [...document.querySelectorAll<HTMLElement>("#carrossel .carousel-slide")];
    const left = track?.getBoundingClientRect().left ?? NaN;
    const dots = [...document.querySelectorAll("#carrossel .carousel-dot")];
    return {
      inView: slides.find((s) => Math.abs(s.getBoundingClientRect().left - left) < 1)?.dataset.hash,
      dot: slides[dots.findIndex((d) => d.getAttribute("aria-current") === "true")]?.dataset.hash,
      hash: location.hash.slice(1),
    };
  });
}

/** Waits until the carousel shows `hash` at rest, its dot marks it and the address names it. */
export async function expectSlide(page: Page, hash: string): Promise<void> {
  await expect.poll(() => carouselState(page)).toEqual({ inView: hash, dot: hash, hash });
}

/** Moves the carousel to a slide through its page dot. */
export async function showSlide(page: Page, hash: string): Promise<void> {
  const index = await page.locator("#carrossel .carousel-slide").evaluateAll((slides, h) => slides.findIndex((s) => s.getAttribute("data-hash") === h), hash);
  await page.getByRole("button", { name: `Ir para o slide ${index + 1}` }).click();
  await expectSlide(page, hash);
}
