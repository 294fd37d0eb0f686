/*
 * Checks how the app hands addresses to the system or to its own windows, through a double that
 * records browser.open calls and the windows they made. Each test loads a page, waits until the
 * double has logged geolocation.currentPosition as a sign that start-up has got that far, then
 * acts and reads the record. Windows are numbered from 0 in opening order, and raise takes that
 * number to send a load event to one of them.
 */
import { expect, test } from "../../support/test.ts";
import { portalOptions, settings } from "./support.ts";

// The hand-offs to the system, called by name as a control would; each becomes the current window.
const handOffs = [
  { opener: "ligar", args: [`tel:${settings.tollFreeNumber}`, "_system"], listeners: { loadstart: ["loadStartCallBack"] } },
  { opener: "Contrato", args: [settings.contractAddress, "_system", "location=yes"], listeners: {} },
  { opener: "pedirCartao", args: [settings.cardAppStoreAddress, "_system", "location=no,toolbar=no,zoom=no"], listeners: { loadstart: ["loadStartCallBack"] } },
  { opener: "tenhoCartao", args: [settings.cardLoginAddress, "_system", "location=no,toolbar=no,zoom=no"], listeners: { loadstart: ["loadStartCallBack"] } },
];

test.describe("outside contacts", () => {
  for (const { opener, args, listeners } of handOffs) {
    test(`${opener} hands its address to the system and keeps the result as the current window`, async ({ page, double }) => {
      await page.goto("associar.html");
      await expect.poll(() => double.ops()).toContain("geolocation.currentPosition");
      // The string runs in the page's global scope, so "ligar()" calls the page's own function and
      // needs no button on this screen.
      await page.evaluate(`${opener}()`);
      expect((await double.callsOf("browser.open")).map((c) => c.args)).toEqual([args]);
      expect((await double.windows())[0]?.listeners).toEqual(listeners);
      // Closing through the page's global shows which window it holds. If the opener had not
      // stored its result, the optional chaining would do nothing and closed would stay false.
      await page.evaluate(() => { window.inAppBrowserRef?.close(); });
      expect((await double.windows()).map((w) => w.closed)).toEqual([true]);
    });
  }

  test("the map opens anew with the position of the moment, keeps the earlier window open, and closes on a close marker", async ({ page, double }) => {
    await page.goto("index.html");
    await expect.poll(() => double.ops()).toContain("geolocation.currentPosition");
    const map = page.getByRole("button", { name: "Rede Credenciada" });
    await map.click();
    await double.answer("geolocation.currentPosition", { latitude: -23.5505, longitude: -46.6333 });
    // Waiting for the field keeps the second click from racing the answer, so its address carries
    // the position while the first has empty coordinates.
    await expect(page.locator("#TxtLatitude")).toHaveValue("-23.5505");
    await map.click();
    const windows = await double.windows();
    expect(windows.map((w) => [w.url, w.target, w.features, w.closed])).toEqual([
      [`${settings.portalBase}app/rede.php?menu=nao&lat=&lon=`, "_blank", portalOptions, false],
      [`${settings.portalBase}app/rede.php?menu=nao&lat=-23.5505&lon=-46.6333`, "_blank", portalOptions, false],
    ]);
    // The router runs on the map's loads: a close marker closes the current window, the newer map.
    await double.raise(1, "loadstart", `${settings.portalBase}app/index.php#close`);
    expect((await double.windows()).map((w) => w.closed)).toEqual([false, true]);
    // A failed load in the map window leads nowhere.
    await double.raise(0, "loaderror", `${settings.portalBase}app/rede.php`);
    await expect(page).toHaveURL(/\/index\.html$/);
  });

  test("the sign-up window's failed load moves the app's view to the error screen", async ({ page, double }) => {
    await page.goto("forma_contratacao.html");
    await expect.poll(() => double.ops()).toContain("geolocation.currentPosition");
    await page.getByRole("button", { name: /Com Cartão de Crédito/ }).click();
    // This window registers loadErrorCallBack, while the map listens for loadstart alone; the same
    // event therefore acts here and not there.
    await double.raise(0, "loaderror", settings.signUpAddress);
    await expect(page).toHaveURL(/\/erro\.html$/);
  });
});
