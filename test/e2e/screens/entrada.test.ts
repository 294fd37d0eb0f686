/*
 * Exercises the member entry form in both directions. Typed values pass through the input masks,
 * then go into the login address and, with the switch on, into the protected store under
 * mirel_user and mirel_nasc. On a later opening the stored values fill the form, and the automatic
 * login reads them from there. That order matters, so the tests of the remembered member hold back
 * either the ready event or the store's answers and release them by hand.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../../support/test.ts";
import { settings } from "./support.ts";

/** Types into a field with real key events and waits for the mask's rewrite. */
async function typeInto(page: Page, id: string, keys: string): Promise<string> {
  const field = page.locator(`#${id}`);
  // The keys are added to what the field already holds, with no clearing first. A second call
  // therefore carries on from the first, which is how the limit test tries one character too many.
  await field.pressSequentially(keys);
  await page.evaluate(() => new Promise((done) => { setTimeout(done, 5); }));
  return field.inputValue();
}

test.describe("member entry screen", () => {
  test("the login slide holds its controls in order, with their ids, captions and input rules", async ({ page }) => {
    await page.goto("entrada.html");
    const slide = page.locator('#carrossel .carousel-slide[data-hash="um"]');
    await expect(slide.locator("h3")).toHaveText("Área do Associado");
    await expect(slide.locator("h4").first()).toHaveText("Informe o CPF e a Data de Nascimento doTitular da Assinatura");
    await expect(slide.locator("h4 b")).toHaveText("Titular da Assinatura");
    // The selector takes in elements with an id as well as buttons and links without one, in
    // document order, so the list below also fixes the order. A missing id reads as "", a missing
    // attribute as null. Text is the trimmed textContent, so a caption and its second line run
    // together, as in "Converse Conosco0800 123 4567".
    const controls = await slide.locator("form [id], form button, form a").evaluateAll((els) =>
      [...new Set(els)].map((e) => [e.tagName.toLowerCase(), e.id, e.getAttribute("type"), e.getAttribute("maxlength"), e.getAttribute("placeholder"), e.textContent.trim()]),
    );
    expect(controls).toEqual([
      ["div", "mostra", null, null, null, ""],
      ["input", "TxtCpf", "tel", "14", "CPF", ""],
      ["input", "TxtDtNasc", "tel", "10", "Data de Nascimento", ""],
      ["input", "save", "checkbox", null, null, ""],
      ["input", "TxtLatitude", "hidden", null, null, ""],
      ["input", "TxtLongitude", "hidden", null, null, ""],
      ["button", "BtnEntrar", "button", null, null, "Entrar"],
      ["button", "BtnFone", "button", null, null, "Converse Conosco0800 123 4567"],
      ["a", "", null, null, null, "Problemas para Entrar?"],
      ["button", "BtnFone", "button", null, null, "Ainda não é Associado?Fale conosco pelo Whatsapp"],
    ]);
    await expect(page.getByLabel("CPF")).toBeFocused();
    await expect(page.getByLabel("Data de Nascimento")).toBeVisible();
    await expect(page.getByLabel("Lembrar meus dados")).not.toBeChecked();
    await expect(page.getByText("Ambiente Seguro (SSL)")).toBeVisible();
  });

  test("the benefits slide: a heading and nine items, the first eight marked", async ({ page }) => {
    await page.goto("entrada.html");
    const items = await page.locator('#carrossel .carousel-slide[data-hash="dois"] li').allTextContents();
    expect(items).toHaveLength(9);
    // The mark is a blue circle followed by an em space. The ninth item must not start with it,
    // and the next check rules out the circle anywhere in that item.
    expect(items.map((item) => item.startsWith("\u{1F535}\u2003"))).toEqual([true, true, true, true, true, true, true, true, false]);
    expect(items[8]).not.toContain("\u{1F535}");
  });

  test("the fields are masked as typed and refuse a character past their limit", async ({ page }) => {
    await page.goto("entrada.html");
    expect(await typeInto(page, "TxtCpf", "12345678901")).toBe("123.456.789-01");
    // Eleven digits with two dots and a dash make 14 characters, the field's maxlength, so the
    // extra 2 must change nothing. The date works the same way: eight digits and two slashes fill
    // its 10, and the 7 is refused.
    expect(await typeInto(page, "TxtCpf", "2")).toBe("123.456.789-01");
    expect(await typeInto(page, "TxtDtNasc", "01021990")).toBe("01/02/1990");
    expect(await typeInto(page, "TxtDtNasc", "7")).toBe("01/02/1990");
  });

  test("Entrar logs the member in with the typed values and the switch's choice", async ({ page, double }) => {
    await page.goto("entrada.html");
    await typeInto(page, "TxtCpf", "12345678909");
    await typeInto(page, "TxtDtNasc", "01021980");
    await page.getByLabel("Lembrar meus dados").check();
    await page.getByRole("button", { name: "Entrar" }).click();
    const [login] = await double.windows();
    // The pattern is tied to the start of the address and stops at the ampersand after dtnasc, so
    // the parameters that follow are left free.
    expect(login?.url).toMatch(new RegExp(`^${settings.portalBase}app/login\\.php\\?cpf=123\\.456\\.789-09&dtnasc=01/02/1980&`));
    // The store is polled because its writes may finish after the login window has opened.
    await expect.poll(() => double.secure()).toEqual({ mirel_user: "123.456.789-09", mirel_nasc: "01/02/1980" });
  });

  test("an empty field shows the form message; the enter key sends nothing", async ({ page, double }) => {
    await page.goto("entrada.html");
    // Only the CPF gets keys, and the birth date stays empty; that empty field is what brings up
    // the message once Entrar is pressed.
    await typeInto(page, "TxtCpf", "123");
    await page.getByLabel("CPF").press("Enter");
    await page.getByLabel("Data de Nascimento").press("Enter");
    // A native form submission would change the address. The kept address and the empty message
    // box show that Enter neither submits the form nor runs its check.
    await expect(page).toHaveURL(/\/entrada\.html#um$/);
    await expect(page.locator("#mostra")).toBeEmpty();
    await page.getByRole("button", { name: "Entrar" }).click();
    await expect(page.locator("#mostra")).toHaveText("Informe todos os campos!");
    // The log covers the whole test, so this rules out a window from the two Enter presses as well
    // as from the refused Entrar.
    expect(await double.callsOf("browser.open")).toEqual([]);
  });

  test("the call button dials the toll-free number; the chat button opens the sales chat", async ({ page, double }) => {
    await page.goto("entrada.html");
    await page.getByRole("button", { name: /Converse Conosco/ }).click();
    const [call] = await double.windows();
    expect(call).toMatchObject({ url: `tel:${settings.tollFreeNumber}`, target: "_system", features: undefined, listeners: { loadstart: ["loadStartCallBack"] } });
    // The whole argument list is compared, so a third argument with window features would fail
    // here.
    expect((await double.callsOf("browser.open"))[0]?.args).toEqual([`tel:${settings.tollFreeNumber}`, "_system"]);

    await page.getByRole("button", { name: /Ainda não é Associado/ }).click();
    expect((await double.callsOf("sharing.whatsApp")).map((c) => c.args)).toEqual([[settings.salesWhatsApp, "Olá, eu preciso de orientações, por favor"]]);
    // The chat left the call's hand-off as the current window.
    await page.evaluate(() => { window.inAppBrowserRef?.close(); });
    expect((await double.windows()).map((w) => w.closed)).toEqual([true]);
  });

  test("Problemas para Entrar? opens the error screen; the logo leads home", async ({ page, double }) => {
    await page.goto("entrada.html");
    await page.getByRole("link", { name: "Problemas para Entrar?" }).click();
    await expect(page).toHaveURL(/\/erro\.html$/);
    await page.waitForLoadState("load");
    // The log carries on across page loads, so the count is narrowed to calls made on erro.html,
    // where exactly one hide is expected.
    await expect.poll(async () => (await double.calls()).filter((c) => c.page === "erro.html" && c.op === "spinner.hide").length).toBe(1);
    await page.goto("entrada.html");
    await page.getByRole("link", { name: "Mirel Solen" }).click();
    await expect(page).toHaveURL(/\/index\.html$/);
  });
});

test.describe("member entry: the remembered member", () => {
  // The field `on` stands for two expectations at once: the switch is checked, and the automatic
  // login opens a window. It is true only where both stored values have text; an empty birth date
  // and an absent one give the same result.
  const cases: { name: string; secure: Record<string, string>; cpf: string; nasc: string; on: boolean }[] = [
    { name: "nothing remembered", secure: {}, cpf: "", nasc: "", on: false },
    { name: "CPF and birth date", secure: { mirel_user: "123.456.789-09", mirel_nasc: "01/02/1980" }, cpf: "123.456.789-09", nasc: "01/02/1980", on: true },
    { name: "a CPF with an empty birth date", secure: { mirel_user: "123.456.789-09", mirel_nasc: "" }, cpf: "123.456.789-09", nasc: "", on: false },
    { name: "a CPF alone", secure: { mirel_user: "123.456.789-09" }, cpf: "123.456.789-09", nasc: "", on: false },
  ];
  for (const c of cases) {
    test(`${c.name}: the form is filled as stored before the automatic login reads it`, async ({ page, double }) => {
      // Holding ready lets the fields be checked as the store filled them. Otherwise the automatic
      // login could run first and, in the cases with a CPF but no birth date, clear the stored
      // pair before the checks.
      await double.configure({ ready: "manual", secure: c.secure });
      await page.goto("entrada.html");
      await expect(page.locator("#TxtCpf")).toHaveValue(c.cpf);
      await expect(page.locator("#TxtDtNasc")).toHaveValue(c.nasc);
      await expect(page.locator("#save")).toBeChecked({ checked: c.on });
      await double.raiseReady();
      if (c.on) {
        // No position has been answered at this point, so lat and long are empty:
        // login.php?cpf=123.456.789-09&dtnasc=01/02/1980&lat=&long=& for the complete pair.
        await expect.poll(async () => (await double.windows())[0]?.url).toContain(`login.php?cpf=${c.cpf}&dtnasc=${c.nasc}&lat=&long=&`);
      } else if (c.cpf) {
        // Remembered with an empty birth date: the automatic login forgets the pair and says why.
        await expect(page.locator("#mostra")).toHaveText("Informe todos os campos!");
        await expect.poll(() => double.secure()).toEqual({});
      } else {
        // With nothing stored there is no change to poll for, so the test gives the automatic
        // login 50 ms in which a message could appear before it checks that none did.
        await page.evaluate(() => new Promise((done) => { setTimeout(done, 50); }));
        await expect(page.locator("#mostra")).toBeEmpty();
      }
      expect(await double.windows()).toHaveLength(c.on ? 1 : 0);
    });
  }

  test("a protected store that answers late still fills the form before the automatic login", async ({ page, double }) => {
    await double.configure({ holdSecureStorage: true, secure: {} });
    await page.goto("entrada.html");
    // Both reads, CPF and birth date, must be waiting before the answers are given. They are
    // answered in turn: the first value lands in the CPF field and the second becomes dtnasc in
    // the login address.
    await expect.poll(async () => (await double.pending()).filter((p) => p.op === "secureStorage.get").length).toBeGreaterThanOrEqual(2);
    await double.answer("secureStorage.get", "111.222.333-44");
    await double.answer("secureStorage.get", "05/06/1970");
    await expect(page.locator("#TxtCpf")).toHaveValue("111.222.333-44");
    await expect(page.locator("#save")).toBeChecked();
    await expect.poll(async () => (await double.windows())[0]?.url).toContain("cpf=111.222.333-44&dtnasc=05/06/1970");
  });
});
