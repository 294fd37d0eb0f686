/*
 * Checks the home, contracting choice and error screens by pressing their controls or calling a
 * page function, then reading the address, the double's record or the computed layout. Home is the
 * screen that branches: a stored CPF sends it on to the member entry, and without one it stays
 * put. Several tests first wait for the position request in the log, which shows that start-up has
 * got that far before they act. The error screen is tested with ready held back, to show that its
 * script does not depend on that event.
 */
import { expect, test } from "../../support/test.ts";
import { portalOptions, settings } from "./support.ts";

test.describe("home screen", () => {
  test("with no remembered member it stays, and its buttons lead on", async ({ page, double }) => {
    // The log outlives each page load, so `visit` sets how many position requests from the home
    // screen are already accounted for: the first round needs more than 0, the second more than 1.
    // A fixed count would be met in round two by the first visit's call.
    for (const [visit, [caption, next]] of ([["Já sou associado", "entrada"], ["Ainda não me associei", "associar"]] as const).entries()) {
      await page.goto("index.html");
      // The start-up has run, so the page script's read of the store has been answered.
      await expect.poll(async () => (await double.calls()).filter((c) => c.page === "index.html" && c.op === "geolocation.currentPosition").length).toBeGreaterThan(visit);
      await expect(page).toHaveURL(/\/index\.html$/);
      await page.getByRole("button", { name: caption }).click();
      await expect(page).toHaveURL(new RegExp(`/${next}\\.html#um$`));
    }
  });

  // The empty text is a case of its own because the home screen goes by whether a value is stored,
  // not by whether it has content.
  for (const cpf of ["123.456.789-09", ""]) {
    test(`a remembered CPF ${cpf ? "" : "that is the empty text "}moves on to the member entry at once`, async ({ page, double }) => {
      await double.configure({ secure: { mirel_user: cpf } });
      // This page gives the history an entry ahead of the home screen, so that going back has
      // somewhere to land.
      await page.goto("fixture-ready.html");
      await page.goto("index.html");
      await expect(page).toHaveURL(/\/entrada\.html#um$/);
      // The home screen's entry was replaced: back does not land there to be sent on again.
      await page.goBack();
      await expect(page).toHaveURL(/\/fixture-ready\.html$/);
    });
  }

  test("Rede Credenciada before any position opens the map with empty coordinates", async ({ page, double }) => {
    await page.goto("index.html");
    await expect.poll(() => double.ops()).toContain("geolocation.currentPosition");
    await page.getByRole("button", { name: "Rede Credenciada" }).click();
    // The request for a position has been logged but not answered, hence the empty lat and lon.
    // Matching against an array also fixes its length, so exactly one window may be open.
    expect(await double.windows()).toMatchObject([
      { url: `${settings.portalBase}app/rede.php?menu=nao&lat=&lon=`, target: "_blank", features: portalOptions, listeners: { loadstart: ["loadStartCallBack"] } },
    ]);
    // The map is the current window.
    await page.evaluate(() => { window.inAppBrowserRef?.close(); });
    expect((await double.windows()).map((w) => w.closed)).toEqual([true]);
  });

  test("the buttons stand low on the background, 80 % wide and 70 px high", async ({ page }) => {
    await page.goto("index.html");
    const column = await page.locator(".col").boundingBox();
    // Only serialisable data can leave the page, so each rectangle is turned into a plain object
    // before it is returned.
    const boxes = await page.locator("button").evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
    const width = column?.width ?? 0;
    const inner = width - 24; // the column's gutters
    expect(boxes.map((b) => Math.round(b.height))).toEqual([70, 70, 70]);
    // Widths and gaps all follow the column's inner width, not the screen's height. For a 360 px
    // column, inner is 336: buttons 268.8 wide, the first one 319.2 below the column's top, and
    // 16.8 between the first two.
    for (const b of boxes) expect(b.width).toBeCloseTo(inner * 0.8, 0);
    expect((boxes[0]?.top ?? 0) - (column?.y ?? 0)).toBeCloseTo(inner * 0.95, 0);
    expect((boxes[1]?.top ?? 0) - (boxes[0]?.bottom ?? 0)).toBeCloseTo(inner * 0.05, 0);
    await expect(page.locator("body")).toHaveCSS("background-color", "rgb(0, 0, 0)");
    await expect(page.locator("body")).toHaveCSS("background-image", /images\/fundo\.jpg/);
  });

  test("a button is translucent white, and opaque white with black text while pressed", async ({ page }) => {
    await page.goto("index.html");
    const button = page.getByRole("button", { name: "Ainda não me associei" });
    await expect(button).toHaveCSS("background-color", "rgba(255, 255, 255, 0.85)");
    // The press that follows acts wherever the pointer is, so the pointer must be over the button
    // first.
    await button.hover();
    await page.mouse.down();
    await expect(button).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await expect(button).toHaveCSS("color", "rgb(0, 0, 0)");
    // Letting go completes the click, which leads to another page, so it comes after the pressed
    // colours have been read.
    await page.mouse.up();
  });
});

test.describe("contracting choice", () => {
  test("card payment opens the sign-up site in a portal window", async ({ page, double }) => {
    await page.goto("forma_contratacao.html");
    await expect.poll(() => double.ops()).toContain("geolocation.currentPosition");
    await page.getByRole("button", { name: /Com Cartão de Crédito/ }).click();
    expect(await double.windows()).toMatchObject([
      {
        url: settings.signUpAddress,
        target: "_blank",
        features: portalOptions,
        listeners: { loadstart: ["loadStartCallBack"], loadstop: ["loadStopCallBack"], loaderror: ["loadErrorCallBack"] },
      },
    ]);
  });

  test("the bill or boleto button dials the toll-free number through the page's own ligar", async ({ page, double }) => {
    await page.goto("forma_contratacao.html");
    await page.getByRole("button", { name: /Na Conta de Luz ou Boleto/ }).click();
    expect((await double.callsOf("browser.open")).map((c) => c.args)).toEqual([[`tel:${settings.tollFreeNumber}`, "_system"]]);
    expect((await double.windows())[0]?.listeners).toEqual({ loadstart: ["loadStartCallBack"] });
  });

  test("the page's own Contrato hands the contract to the system and keeps no window", async ({ page, double }) => {
    await page.goto("forma_contratacao.html");
    await expect.poll(() => double.ops()).toContain("geolocation.currentPosition");
    await page.evaluate("Contrato()");
    expect((await double.callsOf("browser.open")).map((c) => c.args)).toEqual([[settings.contractAddress, "_system", "location=yes"]]);
    // The global is declared in the head, so undefined means that it was left unset. On
    // associar.html the function of the same name does store its window, as contacts.test.ts
    // checks.
    expect(await page.evaluate(() => window.inAppBrowserRef)).toBeUndefined();
  });

  test("the position answer writes nothing here; Voltar leads home and the logo to the member entry", async ({ page, double }) => {
    await page.goto("forma_contratacao.html");
    await double.answer("geolocation.currentPosition", { latitude: -23.5, longitude: -46.6 });
    await page.getByRole("link", { name: "Voltar" }).click();
    await expect(page).toHaveURL(/\/index\.html$/);
    // Voltar has left the page, so it is opened again for the logo, which leads to the member
    // entry here but home from entrada.html.
    await page.goto("forma_contratacao.html");
    await page.getByRole("link", { name: "Mirel Solen" }).click();
    await expect(page).toHaveURL(/\/entrada\.html#um$/);
  });
});

test.describe("error screen", () => {
  test("hides the spinner as soon as its script runs, and leads home", async ({ page, double }) => {
    await double.configure({ ready: "manual" });
    await page.goto("erro.html");
    // The event is never raised in this test, so the hide must come from the script itself. The
    // exact list also rules out a position request before ready.
    expect(await double.ops()).toEqual(["ready", "spinner.hide"]);
    await expect(page.getByRole("heading")).toHaveText("Precisa de ajuda?");
    await page.getByRole("button", { name: "Voltar ao início" }).click();
    await expect(page).toHaveURL(/\/index\.html$/);
  });
});
