/*
 * Opens addresses through platform.browser.open on platform-lab.html and checks what the user sees
 * and what the calling page is told. The in-app window is tested through its overlay element and
 * the frame inside it, hand-offs to the system through the notice and a recording. Events and
 * hand-offs land in one list that lives in the page and is read back with events(page), so
 * expected arrays are cumulative from the page's load and also fix the order. The tests load the
 * lab page first, which starts that list afresh. The last group runs the demo portal's login
 * inside the same window.
 */
import { expect, test } from "../support/test.ts";
import { demoBase } from "../support/demo.ts";
import { appOptions, events, openWindow, realPlatform, recordHandOffs, windowFrame } from "../support/platform.ts";

test.use(realPlatform);

test.describe("in-app window", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("platform-lab.html");
  });

  test("raises a load start for every navigation, fragments included, and a load stop after each load", async ({ page }) => {
    const first = `${demoBase}janela.html`;
    await openWindow(page, first, appOptions);
    const frame = windowFrame(page);
    await expect(frame.getByRole("heading", { name: "Primeira página da janela" })).toBeVisible();
    // Events arrive while the frame loads, so the list is polled. toEqual compares the whole list:
    // an extra, missing or swapped entry fails as much as a wrong address.
    await expect.poll(() => events(page)).toEqual([`loadstart ${first}`, `loadstop ${first}`]);

    // A link to a fragment of the shown page loads no document, so the list below has a load start
    // for #parte with no load stop after it.
    await frame.getByRole("link", { name: "Ir à parte" }).click();
    await frame.getByRole("link", { name: "Segunda página" }).click();
    await expect(frame.getByRole("heading", { name: "Segunda página da janela" })).toBeVisible();
    await frame.getByRole("link", { name: "Voltar" }).click();
    await expect(frame.getByRole("heading", { name: "Primeira página da janela" })).toBeVisible();
    // The link on the first page carries the query ?de=1, and the event must report the address
    // with it.
    const second = `${demoBase}janela-2.html?de=1`;
    await expect.poll(() => events(page)).toEqual([
      `loadstart ${first}`, `loadstop ${first}`,
      `loadstart ${first}#parte`,
      `loadstart ${second}`, `loadstop ${second}`,
      `loadstart ${first}`, `loadstop ${first}`,
    ]);
  });

  test.describe("a failed load", () => {
    // The missing page and the aborted request below each make the browser log a console error;
    // these are the texts of the two, set for this group alone.
    test.use({ expectedConsoleErrors: ["status of 404", "net::ERR_FAILED"] });

    test("an HTTP error status or a network failure raises a load error in place of the load stop", async ({ page }) => {
      // Must be in place before the window asks for cortado.html. Aborting gives a failure with no
      // HTTP response at all, the other case beside the 404.
      await page.route("**/cortado.html", (route) => route.abort("failed"));
      const first = `${demoBase}janela.html`;
      await openWindow(page, first, appOptions);
      const frame = windowFrame(page);
      await frame.getByRole("link", { name: "Página que não existe" }).click();
      const missing = `${demoBase}nao-existe.html`;
      await expect.poll(() => events(page)).toEqual([`loadstart ${first}`, `loadstop ${first}`, `loadstart ${missing}`, `loaderror ${missing}`]);
      await openWindow(page, `${demoBase}cortado.html`, appOptions);
      // The list still holds the four events of the first window, so slice(4) leaves the two of
      // this one: its load start, then the load error.
      await expect.poll(async () => (await events(page)).slice(4)).toEqual([`loadstart ${demoBase}cortado.html`, `loaderror ${demoBase}cortado.html`]);
    });
  });

  test("draws the toolbar that the feature string describes and closes with its button", async ({ page }) => {
    await openWindow(page, "janela.html", appOptions);
    const overlay = page.locator('[data-platform="window"]');
    // Named by its caption, so that voice control finds it by what it shows.
    const close = overlay.getByRole("button", { name: "X", exact: true });
    // The caption X gives the button its accessible name, while the Portuguese word stays
    // available as the title.
    await expect(close).toHaveAttribute("title", "Fechar");
    await expect(close).toHaveCSS("color", "rgb(255, 255, 255)");
    // The step to the parent element reaches the bar that holds the button, which carries the
    // background colour.
    await expect(close.locator("..")).toHaveCSS("background-color", "rgb(24, 52, 110)");
    // hideurlbar=yes and location=no: no address.
    await expect(overlay).not.toContainText("janela.html");
    await close.click();
    await expect(overlay).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Página do aplicativo" })).toBeVisible();
  });

  test("shows the address only for location=yes without hideurlbar=yes", async ({ page }) => {
    // Each pair is a feature string and whether the address must be visible. The second row shows
    // that hideurlbar=yes wins over location=yes. Each round closes its window, so the next one
    // starts from the bare page.
    for (const [features, shown] of [
      ["location=yes", true],
      ["location=yes, hideurlbar=yes", false],
      ["location=no", false],
    ] as const) {
      await openWindow(page, "janela.html", features);
      const overlay = page.locator('[data-platform="window"]');
      // The window is opened with the relative janela.html, yet the address shown is the full one
      // under demoBase.
      if (shown) await expect(overlay).toContainText(`${demoBase}janela.html`);
      else await expect(overlay).not.toContainText("janela.html");
      // Without a caption in the feature string.
      await overlay.getByRole("button", { name: "Fechar", exact: true }).click();
    }
  });

  test("shows one window at a time: a new one takes the shown one's place, which raises nothing more and whose close() changes nothing", async ({ page }) => {
    // Needed before the hand-offs further down: it makes them appear as "handed ..." entries in
    // the same list as the window events, so their order can be checked too.
    await recordHandOffs(page);
    await openWindow(page, `${demoBase}janela.html`, appOptions);
    await expect.poll(() => events(page)).toEqual([`loadstart ${demoBase}janela.html`, `loadstop ${demoBase}janela.html`]);
    // Both opens run in one synchronous script, which leaves no moment for the first one's load
    // start between them.
    await page.evaluate(() => {
      // The first of these two is replaced before its first load start: that load start never comes.
      for (const url of ["janela-2.html?de=0", "janela-2.html"]) {
        const win = platform.browser.open(url, "_blank");
        // Adding the listener after open() has returned is early enough, because the load start is
        // raised later and not during the call.
        for (const type of ["loadstart", "loadstop"] as const) win.addEventListener(type, (event) => { window.__events.push(`${event.type} ${event.url}`); });
        window.__windows.push(win);
      }
    });
    const overlay = page.locator('[data-platform="window"]');
    await expect(overlay).toHaveCount(1);
    // Four is two events of janela.html plus two of janela-2.html. The window opened with ?de=0
    // adds none.
    await expect.poll(async () => (await events(page)).length).toBe(4);
    await page.evaluate(() => {
      // Indexes 0 and 1 are the two replaced windows, index 2 is the one on show. Closing a
      // replaced one, even twice, must neither remove the overlay nor raise an event.
      for (const win of window.__windows.slice(0, 2)) {
        win.close();
        win.close();
      }
      // Hand-offs open no window and leave the shown one as it is.
      platform.browser.open("tel:08001234567", "_system");
      platform.browser.open("maps:0,0?q=Rua Direita", "_blank");
    });
    await expect(overlay).toHaveCount(1);
    await expect(windowFrame(page).getByRole("heading", { name: "Segunda página da janela" })).toBeVisible();
    await windowFrame(page).getByRole("link", { name: "Voltar" }).click();
    await expect(windowFrame(page).getByRole("heading", { name: "Primeira página da janela" })).toBeVisible();
    // The load start of janela-2.html has the address as it was passed to open(), the load stop
    // the resolved one. The maps address is recorded with its space as %20. The last pair comes
    // from the Voltar link, which proves that the shown window still reports after the stale
    // close() calls.
    await expect.poll(() => events(page)).toEqual([
      `loadstart ${demoBase}janela.html`, `loadstop ${demoBase}janela.html`,
      "loadstart janela-2.html", `loadstop ${demoBase}janela-2.html`,
      "handed tel:08001234567", "handed maps:0,0?q=Rua%20Direita",
      `loadstart ${demoBase}janela.html`, `loadstop ${demoBase}janela.html`,
    ]);
    // The same call on the window that is on show does take the overlay away.
    await page.evaluate(() => { window.__windows[2]?.close(); });
    await expect(overlay).toHaveCount(0);
  });

  test("makes the page beneath inert while shown, starts the focus on its close button and gives the focus back on closing", async ({ page }) => {
    const beneath = page.locator("#foto");
    // Puts the focus on a known element of the page before opening, so that the last assertion can
    // tell whether it came back.
    await beneath.focus();
    await openWindow(page, "janela.html", appOptions);
    const close = page.getByRole("button", { name: "X", exact: true });
    await expect(close).toBeFocused();
    for (const node of [beneath, page.locator("h1")]) await expect(node).toHaveAttribute("inert");
    // The platform's own layers over the window stay live.
    await page.evaluate(() => { platform.spinner.show(); });
    // Making the rest of the page inert must skip the platform's own layers, or a spinner shown
    // over the window would be dead to the user.
    await expect(page.locator('[data-platform="spinner"]')).not.toHaveAttribute("inert");
    await page.evaluate(() => { platform.spinner.hide(); });
    // A window in the place of the shown one keeps the page covered, and the focus to give back.
    await openWindow(page, "janela-2.html", appOptions);
    await expect(close).toBeFocused();
    await expect(beneath).toHaveAttribute("inert");
    await close.click();
    await expect(page.locator("[inert]")).toHaveCount(0);
    // When the second window opened, the focus was on the first window's close button, which is
    // gone by now. It must return to the element focused before the first one opened.
    await expect(beneath).toBeFocused();
  });

  test("attaches a listener once however often it is added, and stops calling it once removed", async ({ page }) => {
    const count = await page.evaluate(async () => {
      let calls = 0;
      const listener = (): void => { calls += 1; };
      const win = platform.browser.open("janela.html", "_blank");
      win.addEventListener("loadstart", listener);
      // The same function is added a second time for the same type. If it were kept twice, the
      // single load start would count 2 instead of 1.
      win.addEventListener("loadstart", listener);
      // The load start comes after the current script has run, so without this wait the count
      // would be read while still 0.
      await new Promise((resolve) => setTimeout(resolve, 50));
      win.removeEventListener("loadstart", listener);
      return calls;
    });
    expect(count).toBe(1);
  });
});

test.describe("hand-off to the system", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("platform-lab.html");
  });

  test("opens a web address in a new tab that cannot reach the app's page", async ({ page, context }) => {
    // The wait starts before the click-free open below and is awaited afterwards; started later,
    // it could miss the new tab.
    const tab = context.waitForEvent("page");
    await page.evaluate((url) => { platform.browser.open(url, "_system", "location=no"); }, `${demoBase}externo/noticias`);
    const opened = await tab;
    await expect(opened.getByRole("heading", { name: "Página externa" })).toBeVisible();
    // A null opener means that the external page has no handle on the app's window.
    expect(await opened.evaluate(() => window.opener === null)).toBe(true);
    await opened.close();
  });

  test("hands calls, maps and mail over as links with a notice, refuses other schemes, and never raises an event", async ({ page }) => {
    await recordHandOffs(page);
    // Each pair is an address and the notice expected for it. The empty address expects no notice,
    // so its empty text skips the check in the loop.
    const cases = [
      ["tel:08001234567", "Ligação entregue ao sistema: tel:08001234567"],
      ["geo:0,0?q=Av. Paulista", "Mapa entregue ao sistema: geo:0,0?q=Av. Paulista"],
      ["mailto:contato@mirelsolen.example", "E-mail entregue ao sistema: mailto:contato@mirelsolen.example"],
      ["javascript:document.title='x'", "Endereço não aberto"],
      ["data:text/html,<p>oi</p>", "Endereço não aberto"],
      ["", ""],
    ] as const;
    for (const [url, noticeText] of cases) {
      await page.evaluate((u) => {
        const win = platform.browser.open(u, "_system");
        // Any event raised by one of these calls would add an "event ..." entry and break the
        // exact comparison at the end.
        win.addEventListener("loadstart", (e) => { window.__events.push(`event ${e.url}`); });
      }, url);
      if (noticeText) await expect(page.getByRole("status")).toContainText(noticeText);
    }
    // maps: through an in-app window on other platforms than Android goes to the system too.
    await page.evaluate(() => { platform.browser.open("maps:0,0?q=Rua Direita", "_blank"); });
    await expect(page.getByRole("status")).toContainText("Mapa entregue ao sistema: maps:0,0?q=Rua Direita");
    // The javascript: address would have changed the title to x had it run.
    expect(await page.title()).toBe("Mirel Solen");
    // Four entries for seven calls: the two refused schemes and the empty address are not handed
    // over. Spaces are recorded as %20, though the notice shows them as typed.
    expect(await events(page)).toEqual([
      "handed tel:08001234567",
      "handed geo:0,0?q=Av.%20Paulista",
      "handed mailto:contato@mirelsolen.example",
      "handed maps:0,0?q=Rua%20Direita",
    ]);
    await expect(page.locator('[data-platform="window"]')).toHaveCount(0);
  });
});

test.describe("the demo portal in the in-app window", () => {
  test("a demo member's login shows the member area, whose markers start loads with their whole address", async ({ page }) => {
    await page.goto("platform-lab.html");
    await openWindow(page, `${demoBase}app/login.php?cpf=111.444.777-35&dtnasc=15/03/1985&lat=&long=&versao=2101&t=`, appOptions);
    const frame = windowFrame(page);
    await expect(frame.getByRole("heading", { name: "Olá, Ana Beatriz Souza" })).toBeVisible();
    await frame.getByRole("link", { name: "Fechar o login" }).click();
    // The window goes on to load the address, which the poll may see already loaded.
    const close = `${demoBase}app/login.php#close`;
    // Looking at the last two entries leaves open how many loads the login itself took. Unlike the
    // #parte link of the first test, this address is more than a fragment of the page shown, so a
    // document loads and a load stop follows.
    await expect.poll(async () => (await events(page)).slice(-2)).toEqual([`loadstart ${close}`, `loadstop ${close}`]);
  });

  test("a wrong pair gets the portal's message, with the close and access-help markers", async ({ page }) => {
    await page.goto("platform-lab.html");
    // The CPF differs from the accepted one in its last digit alone, 36 for 35, with the same
    // birth date.
    await openWindow(page, `${demoBase}app/login.php?cpf=111.444.777-36&dtnasc=15/03/1985`, appOptions);
    const frame = windowFrame(page);
    await expect(frame.getByRole("alert")).toHaveText("CPF ou data de nascimento não conferem. Confira os dados e tente de novo.");
    await frame.getByRole("link", { name: "Preciso de ajuda com o acesso" }).click();
    const help = `${demoBase}app/redir.php#erro_cadastro`;
    await expect.poll(async () => (await events(page)).slice(-2)).toEqual([`loadstart ${help}`, `loadstop ${help}`]);
    expect(await events(page)).not.toContain(expect.stringMatching(/^loaderror/));
  });
});
