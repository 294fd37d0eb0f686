/*
 * Drives the login form in a real page and checks which platform calls it makes, and what the
 * in-app window's load events then set off. The tests configure the `double` before loading a
 * fixture, because the page's start-up already reads the stored values. They then act on the form,
 * raise window events by window index, and compare the recorded calls, which are numbered and
 * ordered as they happened.
 */
import { production as s } from "../../config/production.ts";
import type { Page } from "@playwright/test";
import type { LoadListener } from "../../src/platform/index.ts";
import { expect, test, type Double } from "../support/test.ts";

// A page that loads the double, so that the record can be read after a page move.
const stub = '<!doctype html><title>Mirel Solen</title><script src="platform.js"></script>';
/**
 * The tail of the expected login addresses; the space in "Modelo X" stays unencoded because the
 * recorded address is compared as plain text.
 */
const device = "&uuid=uuid-0001&mnf=Fabricante&dm=Modelo X&dv=14";

/**
 * An empty argument leaves its field untouched, which the empty-field cases rely on. Keys go in
 * one at a time, so the field's key and input events fire for each character.
 */
async function typeLogin(page: Page, cpf: string, dtnasc: string): Promise<void> {
  if (cpf) await page.locator("#TxtCpf").pressSequentially(cpf);
  if (dtnasc) await page.locator("#TxtDtNasc").pressSequentially(dtnasc);
}

/**
 * The first argument of each recorded open, in order. Hand-offs such as `tel:` and windows opened
 * through `window.open` appear here as well as logins.
 */
async function opened(double: Double): Promise<unknown[]> {
  return (await double.callsOf("browser.open")).map((c) => c.args[0]);
}

test.describe("the login launch from the button", () => {
  test("after the automatic login, switch off: forgets, changes the topics, opens the login window and hides the spinner", async ({ page, double }) => {
    // This stored pair sets off the automatic login, which takes window 0; the launch under test
    // therefore gets window 1. Its values differ from those typed later, so the two logins cannot
    // be confused.
    await double.configure({ secure: { mirel_user: "999.999.999-99", mirel_nasc: "09/09/1999" } });
    await page.goto("fixture-login.html");
    await expect(page.locator("#save")).toBeChecked();
    await page.locator("#save").uncheck();
    // Supplies the `lat` and `long` of the expected address; the tests that give no answer expect
    // both empty.
    await double.answer("geolocation.currentPosition", { latitude: -23.5505, longitude: -46.6333 });
    // `pressSequentially` adds to what a field already holds, so both are emptied before the new
    // pair is typed.
    for (const id of ["#TxtCpf", "#TxtDtNasc"]) {
      await page.locator(id).press("Control+a");
      await page.locator(id).press("Backspace");
    }
    await typeLogin(page, "123.456.789-09", "01/02/1980");
    // The number of records so far serves as an index into `calls`, cutting off everything the
    // start-up and automatic login did.
    const before = (await double.ops()).length;
    await page.getByRole("button", { name: "Entrar" }).click();

    const calls = (await double.calls()).slice(before);
    // The comparison is exact and ordered: an extra, missing or moved call fails it. Functions are
    // recorded by name and windows by index.
    expect(calls.map((c) => [c.op, ...c.args])).toEqual([
      ["secureStorage.remove", "mirel_user"],
      ["secureStorage.remove", "mirel_nasc"],
      ["push.subscribe", "123.456.789-09"],
      ["push.unsubscribe", "nao_associado"],
      ["push.subscribe", "associado"],
      // No token stored yet: one more refresh handler, and `t` goes empty.
      ["push.onTokenRefresh", "ƒ takeToken"],
      ["browser.open", `${s.portalBase}app/login.php?cpf=123.456.789-09&dtnasc=01/02/1980&lat=-23.5505&long=-46.6333&versao=2101&t=${device}`, "_blank", s.options.other],
      ["window.addEventListener", { window: 1 }, "loadstart", "ƒ loadStartCallBack"],
      ["window.addEventListener", { window: 1 }, "loadstop", "ƒ loadStopCallBack"],
      ["window.addEventListener", { window: 1 }, "loaderror", "ƒ loadErrorCallBack"],
      ["spinner.hide"],
    ]);
    // Polled because the removals may take effect later than their calls are recorded.
    await expect.poll(() => double.secure()).toEqual({});
    // The new window is the current one; the automatic login's window stays open beneath it.
    await page.evaluate(() => { inAppBrowserRef?.close(); });
    // Index 0 is the automatic login's window, index 1 the one just launched and closed.
    expect((await double.windows()).map((w) => w.closed)).toEqual([false, true]);
  });

  test("switch on stores the pair as typed, and the token comes once the push service hands one over", async ({ page, double }) => {
    await double.configure({});
    await page.goto("fixture-login.html");
    await typeLogin(page, "123.456.789-09", "01/02/1980");
    await page.locator("#save").check();
    await page.getByRole("button", { name: "Entrar" }).click();
    await expect.poll(() => double.secure()).toEqual({ mirel_user: "123.456.789-09", mirel_nasc: "01/02/1980" });

    // The new token must reach both the stored "token" entry and the global `t`, which the next
    // launch puts in its address.
    await double.refreshToken("tok-novo");
    expect(await page.evaluate(() => [localStorage.getItem("token"), (window as unknown as { t: unknown }).t])).toEqual(["tok-novo", "tok-novo"]);
    await page.getByRole("button", { name: "Entrar" }).click();
    // The first address has `t=` running straight into `&uuid`, the second has `t=tok-novo`;
    // nothing else differs.
    expect(await opened(double)).toEqual([
      `${s.portalBase}app/login.php?cpf=123.456.789-09&dtnasc=01/02/1980&lat=&long=&versao=2101&t=${device}`,
      `${s.portalBase}app/login.php?cpf=123.456.789-09&dtnasc=01/02/1980&lat=&long=&versao=2101&t=tok-novo${device}`,
    ]);
    // The start-up's handler and the first launch's; a stored token needs no further one. Both windows stay open.
    expect(await double.callsOf("push.onTokenRefresh")).toHaveLength(2);
    expect((await double.windows()).map((w) => w.closed)).toEqual([false, false]);
  });

  for (const [name, cpf, dtnasc] of [["both empty", "", ""], ["birth date empty", "123.456.789-09", ""], ["CPF empty", "", "01/02/1980"]] as const) {
    test(`${name}: the message, once however often pressed, and nothing opened`, async ({ page, double }) => {
      await double.configure({});
      await page.goto("fixture-login.html");
      await typeLogin(page, cpf, dtnasc);
      await page.locator("#save").check();
      const before = (await double.ops()).length;
      await page.getByRole("button", { name: "Entrar" }).click();
      await page.getByRole("button", { name: "Entrar" }).click();
      // One `br` and one `h5` after two presses: the message is replaced, since appending would
      // leave four children.
      await expect(page.locator("#mostra > *")).toHaveCount(2);
      await expect(page.locator("#mostra > br + h5")).toHaveText("Informe todos os campos!");
      await expect(page.locator("#mostra h5")).toHaveCSS("color", "rgb(255, 0, 0)");
      const ops = (await double.ops()).slice(before);
      // Storage writes are set aside and checked below. What remains is one `spinner.hide` per
      // press, which also proves that no window was opened.
      expect(ops.filter((op) => op !== "secureStorage.set")).toEqual(["spinner.hide", "spinner.hide"]);
      // The remember decision is taken before the empty test: the empty texts are stored.
      await expect.poll(() => double.secure()).toEqual({ mirel_user: cpf, mirel_nasc: dtnasc });
    });
  }
});

test.describe("the router's re-login and page moves", () => {
  test("a hand-off logs in again from the form: every device key once, the same values", async ({ page, double }) => {
    await double.configure({ local: { token: "tok-1" } });
    await page.goto("fixture-login.html");
    await typeLogin(page, "123.456.789-09", "01/02/1980");
    await page.getByRole("button", { name: "Entrar" }).click();
    await double.raise(0, "loadstart", `${s.portalBase}app/redir.php#ligar`);
    const login = `${s.portalBase}app/login.php?cpf=123.456.789-09&dtnasc=01/02/1980&lat=&long=&versao=2101&t=tok-1${device}`;
    // The marker yields the call first and then a second login. Comparing it with the very same
    // `login` text shows that the device values were not appended twice.
    expect(await opened(double)).toEqual([login, `tel:${s.tollFreeNumber}`, login]);
    // Closing the current window closes index 2, so the re-login's window has become the current
    // one.
    await page.evaluate(() => { inAppBrowserRef?.close(); });
    expect((await double.windows()).map((w) => w.closed)).toEqual([false, false, true]);
  });

  test("over a page without the login form the re-login starts nothing and throws nothing", async ({ page, double }) => {
    await double.configure({ secure: { mirel_user: "123.456.789-09", mirel_nasc: "01/02/1980" } });
    await page.goto("fixture-plain.html");
    // Waits until the start-up has asked for the position before a window is opened by hand.
    await expect.poll(() => double.ops()).toContain("geolocation.currentPosition");
    await page.evaluate((url) => {
      // As the network-map opener does: an in-app window with the router alone. The casts reach
      // the in-app window and the published listener, which the page scripts do not type.
      const map = window.open(url, "_blank") as unknown as NonNullable<typeof inAppBrowserRef>;
      // The window is made the current one by hand, as no login launch has set it on this page.
      inAppBrowserRef = map;
      map.addEventListener("loadstart", (window as unknown as Record<string, LoadListener>).loadStartCallBack as LoadListener);
    }, `${s.portalBase}app/rede.php`);
    await double.raise(0, "loadstart", `${s.portalBase}app/maps.php#Rua 1`);
    // "Rua 1", the part after `#`, becomes the map query. A re-login would add a third entry here.
    expect(await opened(double)).toEqual([`${s.portalBase}app/rede.php`, "maps:0,0?q=Rua 1"]);
  });

  test("the camera marker closes the portal window and moves to the photo screen with the user id as it stands", async ({ page, double }) => {
    // Registered before the event is raised, so the page move finds the stub waiting.
    await page.route("**/camera.html*", (route) => route.fulfill({ contentType: "text/html", body: stub }));
    await double.configure({});
    await page.goto("fixture-login.html");
    await typeLogin(page, "123.456.789-09", "01/02/1980");
    await page.getByRole("button", { name: "Entrar" }).click();
    await double.raise(0, "loadstart", `${s.portalBase}app/camera.php?id=77&x=1#f`);
    await page.waitForURL(/camera\.html/);
    // Only `id` turns into `usuario`; the rest, `77&x=1#f`, is carried over with its second
    // parameter and fragment.
    expect(new URL(page.url()).pathname + new URL(page.url()).search + new URL(page.url()).hash).toBe("/camera.html?usuario=77&x=1#f");
    const calls = await double.calls();
    // Exactly one close, and of window 0.
    expect(calls.filter((c) => c.op === "window.close")).toEqual([expect.objectContaining({ args: [{ window: 0 }] })]);
  });

  test("a load error moves to the error screen while the window stays open", async ({ page, double }) => {
    await page.route("**/erro.html", (route) => route.fulfill({ contentType: "text/html", body: stub }));
    await double.configure({});
    await page.goto("fixture-login.html");
    // Any two non-empty texts are enough to launch the window.
    await typeLogin(page, "1", "2");
    await page.getByRole("button", { name: "Entrar" }).click();
    await double.raise(0, "loaderror", `${s.portalBase}app/login.php`);
    await page.waitForURL(/erro\.html$/);
    const calls = await double.calls();
    // Hiding the spinner must be the last recorded call, and no close may appear anywhere before
    // it.
    expect(calls.at(-1)?.op).toBe("spinner.hide");
    expect(calls.some((c) => c.op === "window.close")).toBe(false);
  });
});
