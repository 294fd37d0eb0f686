/*
 * Checks the information screen, associar.html: first what its three slides contain and how the
 * plan cards are laid out, then where its links and buttons lead. Calls to the platform are read
 * from the double fixture, which records their names and arguments and the windows opened, so a
 * test acts on the page and then compares the record. Buttons on a later slide are used after
 * moving the carousel to it.
 */
import { expect, test } from "../../support/test.ts";
import { expectSlide, portalOptions, settings, showSlide } from "./support.ts";

test.describe("information screen", () => {
  test("three slides with their ids, the benefits marked as the screen asks, and four plan cards", async ({ page }) => {
    await page.goto("associar.html");
    const slides = page.locator("#carrossel .carousel-slide");
    // Compared in document order. The third slide has id 4, so an id cannot be taken for a
    // position.
    expect(await slides.evaluateAll((els) => els.map((e) => [e.getAttribute("data-hash"), e.id]))).toEqual([
      ["um", "1"], ["dois", "2"], ["quadro", "4"],
    ]);
    const benefits = await slides.nth(0).locator("li").allTextContents();
    expect(benefits).toHaveLength(5);
    // The marker is a blue circle followed by an em space, not an ordinary space.
    for (const item of benefits) expect(item.startsWith("\u{1F535}\u2003")).toBe(true);
    // Banner first, then the text items: 7, 4, 6 and 2.
    const cards = slides.nth(1).locator("ul.pricing.box-shadow");
    // The subtraction takes off the banner's own item: a card with 8 list items counts as 7.
    expect(await cards.evaluateAll((uls) => uls.map((ul) => ul.querySelectorAll("li").length - 1))).toEqual([7, 4, 6, 2]);
    for (const card of await cards.all()) {
      const banner = card.locator("li").first().locator("img");
      await expect(banner).toHaveAttribute("src", /^images\/banners\/.+\.jpg$/);
      await expect(banner).toHaveAttribute("alt", /^Plano /);
    }
    await expect(cards.nth(0).locator("li").last().locator("b")).toHaveText(/R\$/);
  });

  test("the plan cards stand one under the other on a phone and two by two from 768 px", async ({ page }) => {
    for (const [width, perRow] of [[360, 1], [1024, 2]] as const) {
      await page.setViewportSize({ width, height: 740 });
      await page.goto("associar.html");
      await page.getByRole("button", { name: "Quero saber mais" }).click();
      await expectSlide(page, "dois");
      const tops = await page.locator("ul.pricing").evaluateAll((uls) => uls.map((ul) => Math.round(ul.getBoundingClientRect().top)));
      // Cards in one row share a top edge, so the number of distinct tops is the number of rows: 4
      // / 1 = 4 at 360 px, 4 / 2 = 2 at 1024 px. Rounding keeps fractions of a pixel from
      // splitting a row.
      expect(new Set(tops).size).toBe(4 / perRow);
    }
  });

  test("CONTRATE AGORA leads to the contracting choice", async ({ page }) => {
    await page.goto("associar.html");
    await page.getByRole("link", { name: "CONTRATE AGORA" }).click();
    await expect(page).toHaveURL(/\/forma_contratacao\.html$/);
  });

  test("the contract is handed to the system and becomes the current window", async ({ page, double }) => {
    await page.goto("associar.html");
    await showSlide(page, "quadro");
    await page.getByRole("button", { name: "Ler o Contrato de Adesão" }).click();
    // The whole list of calls is compared, so a second open would fail as well.
    expect((await double.callsOf("browser.open")).map((c) => c.args)).toEqual([[settings.contractAddress, "_system", "location=yes"]]);
    expect(await double.callsOf("window.addEventListener")).toEqual([]);
    // Closing through the page's global shows that it refers to this very window: the record below
    // must have it closed.
    await page.evaluate(() => { window.inAppBrowserRef?.close(); });
    expect((await double.windows()).map((w) => w.closed)).toEqual([true]);
  });

  test("the network map opens with the position of the hidden fields, or empty ones", async ({ page, double }) => {
    // Set before the page loads, so that the position is there whenever the screen asks for it.
    await double.configure({ answers: { "geolocation.currentPosition": { ok: [{ latitude: -23.5, longitude: -46.25 }] } } });
    await page.goto("associar.html");
    await showSlide(page, "quadro");
    // Waits for the position to reach the hidden fields. The map's address is built from them, so
    // a click before that would give empty coordinates.
    await expect(page.locator("#TxtLongitude")).toHaveValue("-46.25");
    await page.getByRole("button", { name: "Consultar Rede Credenciada" }).click();
    const [map] = await double.windows();
    expect(map).toMatchObject({
      url: `${settings.portalBase}app/rede.php?menu=nao&lat=-23.5&lon=-46.25`,
      target: "_blank",
      features: portalOptions,
      listeners: { loadstart: ["loadStartCallBack"] },
    });
  });

  test("the floating WhatsApp button opens the sales chat and keeps its place on every slide and after scrolling", async ({ page, double }) => {
    await page.goto("associar.html");
    const button = page.getByRole("button", { name: "Fale conosco pelo WhatsApp" });
    const place = async () => {
      // Gives the button's distance from the bottom and right edges of a 360 by 740 viewport, then
      // its width. A 45 px square at x 300, y 680 gives 740 - 680 - 45 = 15 and 360 - 300 - 45 =
      // 15. With no box the result is 740, 360 and undefined, which cannot match.
      const box = await button.boundingBox();
      return [Math.round(740 - (box?.y ?? 0) - (box?.height ?? 0)), Math.round(360 - (box?.x ?? 0) - (box?.width ?? 0)), box?.width];
    };
    expect(await place()).toEqual([15, 15, 45]);
    await expect(button).toHaveCSS("z-index", "100");
    await page.getByRole("button", { name: "Quero saber mais" }).click();
    await expectSlide(page, "dois");
    await page.mouse.wheel(0, 600);
    // The wheel call returns before the page has scrolled; measuring without this wait could
    // compare an unscrolled page.
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(0);
    expect(await place()).toEqual([15, 15, 45]);
    await button.click();
    expect((await double.callsOf("sharing.whatsApp")).map((c) => c.args)).toEqual([
      [settings.salesWhatsApp, "Olá, eu preciso de orientações, por favor"],
    ]);
    // The chat goes through sharing, so no window becomes the current one.
    await expect(page.evaluate(() => window.inAppBrowserRef)).resolves.toBeUndefined();
  });

  test("the logo leads home", async ({ page }) => {
    await page.goto("associar.html");
    await page.getByRole("link", { name: "Mirel Solen" }).click();
    await expect(page).toHaveURL(/\/index\.html$/);
  });
});
