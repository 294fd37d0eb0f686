/*
 * Follows the app from script load through the ready event to the automatic login of a remembered
 * member. Tests seed the double's protected store, the plain store or prepared answers before the
 * page loads, because start-up reads them at once. With `ready: "manual"` the ready event waits
 * for `raiseReady()`, which separates the work done at script load from the work done afterwards.
 * The login shows up as a `browser.open` call whose address carries the form values, the token and
 * the device data.
 */
import { production as s } from "../../config/production.ts";
import { expect, test } from "../support/test.ts";

/**
 * Serves both as seed and as expected content of either store, so the keys must match those the
 * app uses.
 */
const remembered = { mirel_user: "123.456.789-09", mirel_nasc: "01/02/1980" };
/**
 * The whole login address, with the token as its one variable part. `lat` and `long` are empty
 * because no position is delivered in the tests that use it, and the space in "Modelo X" is
 * expected unescaped.
 */
const loginOf = (t: string) =>
  `${s.portalBase}app/login.php?cpf=123.456.789-09&dtnasc=01/02/1980&lat=&long=&versao=2101&t=${t}&uuid=uuid-0001&mnf=Fabricante&dm=Modelo X&dv=14`;

/**
 * Compared as an exact sequence in the first start-up test; further down it also supplies the
 * steps that are made to fail in turn.
 */
const startUpOps = [
  "permissions.request",
  "permissions.requestAll",
  "permissions.check",
  "geolocation.currentPosition",
];

test.describe("script load", () => {
  test("settings, globals and the native alert are in place before the page script runs", async ({ page, double }) => {
    await double.configure({ ready: "manual" });
    await page.goto("fixture-login.html");
    const published = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return { portalBase: w.portalBase, versao: w.versao, enviaPush: w.enviaPush, target: w.target, options: w.options, android: w.android, t: w.t, deviceFab: w.deviceFab };
    });
    // `toEqual` treats a missing property and an undefined one alike, so `t` and `deviceFab` fail
    // here just when they already hold a value.
    expect(published).toEqual({
      portalBase: s.portalBase, versao: "2101", enviaPush: "Sim", target: "_blank", options: s.options.other, android: false, t: undefined, deviceFab: undefined,
    });
    // Waiting for the ready event is registered ahead of any other platform call.
    expect((await double.ops())[0]).toBe("ready");
    // The call without an argument must show an empty text, not the word "undefined".
    await page.evaluate(() => { alert("Falha na câmera"); alert(); });
    expect(await double.callsOf("dialogs.alert")).toEqual([
      expect.objectContaining({ args: ["Falha na câmera", "", "Fechar"] }),
      expect.objectContaining({ args: ["", "", "Fechar"] }),
    ]);
  });

  test.describe("on a user agent with android in lower case", () => {
    // Browsers usually write "Android" with a capital; the lower-case form fails a detection that
    // depends on case.
    test.use({ userAgent: "Mozilla/5.0 (Linux; android 14; Pixel 8) AppleWebKit/537.36 Mobile" });
    test("the Android feature string", async ({ page, double }) => {
      await double.configure({ ready: "manual" });
      await page.goto("fixture-login.html");
      expect(await page.evaluate(() => [(window as unknown as Record<string, unknown>).android, (window as unknown as Record<string, unknown>).options]))
        .toEqual([true, s.options.android]);
    });
  });
});

test.describe("start-up", () => {
  test("asks, in order and without waiting, for permissions, the position and the device identity", async ({ page, double }) => {
    await double.configure({ ready: "manual" });
    await page.goto("fixture-login.html");
    const before = (await double.ops()).length;
    await double.raiseReady();
    const ops = (await double.ops()).slice(before);
    // The push steps run in the same handler and are filtered out here, leaving the exact order of
    // the others.
    expect(ops.filter((op) => !op.startsWith("push."))).toEqual(startUpOps);
    // `requestAll` takes a list, hence the extra pair of brackets: its one argument is itself an
    // array.
    expect((await double.calls()).slice(before, before + 3).map((c) => c.args)).toEqual([["camera"], [["camera"]], ["notifications"]]);
    // No device call appears in the record, so the global is the evidence that the identity was
    // read.
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).deviceModel)).toBe("Modelo X");

    // The notification permission is asked for twice, only when it is not held.
    await double.answer("permissions.check", false);
    expect((await double.calls()).slice(-2).map((c) => [c.op, c.args[0]])).toEqual([
      ["permissions.request", "notifications"], ["permissions.requestAll", ["notifications"]],
    ]);
    // The longitude has more digits than a rounded value would keep, so the field must receive the
    // number's full text.
    await double.answer("geolocation.currentPosition", { latitude: -23.5505, longitude: -46.63330000000001 });
    await expect(page.locator("#TxtLatitude")).toHaveValue("-23.5505");
    await expect(page.locator("#TxtLongitude")).toHaveValue("-46.63330000000001");
  });

  test("a held notification permission is not asked for again", async ({ page, double }) => {
    await double.configure({ answers: { "permissions.check": { ok: [true] } } });
    await page.goto("fixture-login.html");
    await expect.poll(async () => (await double.callsOf("permissions.request")).map((c) => c.args[0])).toEqual(["camera"]);
    // A second request that must not come cannot be polled for, and the poll above passes on the
    // first one. The pause gives a late request time to appear before the list is read again.
    await page.waitForTimeout(50);
    expect((await double.callsOf("permissions.request")).map((c) => c.args[0])).toEqual(["camera"]);
  });

  test("on a page without position fields or login form the answers write nothing and no login starts", async ({ page, double }) => {
    // With a remembered pair and all answers given, a login would have what it needs except the
    // form, so its absence is what is tested.
    await double.configure({ answerAll: true, secure: remembered });
    await page.goto("fixture-plain.html");
    await expect.poll(() => double.ops()).toContain("geolocation.currentPosition");
    await page.waitForTimeout(100);
    expect(await double.callsOf("browser.open")).toEqual([]);
    // A page without the form must not forget the remembered pair either.
    expect(await double.secure()).toEqual(remembered);
  });

  for (const failing of [...startUpOps, "secureStorage.get"]) {
    test(`a failing ${failing} stops no later step`, async ({ page, double }) => {
      // `permissions.check` is answered with false so that the repeated notification requests run
      // as well. The conditional spread leaves that answer out when the check itself is the
      // failing step; otherwise the later key would overwrite the failure, and the case would test
      // nothing.
      await double.configure({
        answers: { [failing]: { fail: "falha simulada" }, ...(failing === "permissions.check" ? {} : { "permissions.check": { ok: [false] } }) },
        secure: remembered,
        local: { token: "tok-antigo" },
      });
      await page.goto("fixture-login.html");
      // Checks presence, not order, since push and other calls are mixed in.
      await expect.poll(() => double.ops()).toEqual(expect.arrayContaining(startUpOps));
      // A failed read of the protected store counts as no value: nothing to log in with.
      if (failing === "secureStorage.get") {
        await page.waitForTimeout(100);
        expect(await double.callsOf("browser.open")).toEqual([]);
      } else {
        await expect.poll(async () => (await double.callsOf("browser.open")).map((c) => c.args[0])).toEqual([loginOf("tok-antigo")]);
      }
    });
  }

  test("window.open is the web view's own before the ready event and the in-app browser's after it", async ({ page, double }) => {
    await double.configure({ ready: "manual" });
    await page.goto("fixture-login.html");
    // Starts listening before the window is opened and is awaited afterwards. Awaiting it here
    // would block, and starting it later could miss the popup.
    const popup = page.waitForEvent("popup");
    await page.evaluate(() => { window.open("fixture-ready.html", "_blank"); });
    await (await popup).close();
    expect(await double.callsOf("browser.open")).toEqual([]);
    await double.raiseReady();
    // From here the replaced `window.open` passes address and target on, and no popup of the web
    // view is expected.
    await page.evaluate(() => { window.open("https://outro.example/doc.pdf", "_system"); });
    expect((await double.callsOf("browser.open")).map((c) => c.args)).toEqual([["https://outro.example/doc.pdf", "_system"]]);
  });
});

test.describe("automatic login of a remembered member", () => {
  test("runs with the restored form, even when the protected store answers after the ready event", async ({ page, double }) => {
    await double.configure({ ready: "manual", holdSecureStorage: true, secure: remembered, local: { token: "tok-antigo" } });
    await page.goto("fixture-login.html");
    await double.raiseReady();
    // Two reads are held back, one for each remembered value, and both are released after the
    // ready event. The login has to wait for them instead of starting with an empty form.
    await double.answer("secureStorage.get");
    await double.answer("secureStorage.get");
    await expect.poll(() => double.windows()).toEqual([
      expect.objectContaining({ url: loginOf("tok-antigo"), target: "_blank", features: s.options.other, listeners: {
        loadstart: ["loadStartCallBack"], loadstop: ["loadStopCallBack"], loaderror: ["loadErrorCallBack"],
      } }),
    ]);
    await expect(page.locator("#TxtCpf")).toHaveValue("123.456.789-09");
    await expect(page.locator("#save")).toBeChecked();
    // The switch is on: the launch stores the pair again.
    expect((await double.callsOf("secureStorage.set")).map((c) => c.args)).toEqual([
      ["mirel_user", "123.456.789-09"], ["mirel_nasc", "01/02/1980"],
    ]);
  });

  test("a remembered empty CPF still logs in: the empty form forgets the pair and shows the message", async ({ page, double }) => {
    // Empty texts are values that exist, unlike an absent key. The login therefore starts and is
    // stopped by the form's own check, whereas with nothing stored it does not start at all.
    await double.configure({ secure: { mirel_user: "", mirel_nasc: "" } });
    await page.goto("fixture-login.html");
    await expect(page.locator("#mostra")).toHaveText("Informe todos os campos!");
    await expect.poll(() => double.secure()).toEqual({});
    expect(await double.callsOf("browser.open")).toEqual([]);
  });

  test("nothing remembered: the form stays empty and no login starts", async ({ page, double }) => {
    await double.configure({});
    await page.goto("fixture-login.html");
    await expect.poll(() => double.ops()).toContain("geolocation.currentPosition");
    // Gives a wrongly started login time to show before its absence is checked.
    await page.waitForTimeout(100);
    await expect(page.locator("#TxtCpf")).toHaveValue("");
    await expect(page.locator("#save")).not.toBeChecked();
    expect(await double.callsOf("browser.open")).toEqual([]);
  });

  test("values an older install left in the plain store fill the form and move into the protected store", async ({ page, double }) => {
    await double.configure({ local: remembered });
    await page.goto("fixture-login.html");
    await expect(page.locator("#TxtDtNasc")).toHaveValue("01/02/1980");
    await expect.poll(() => double.secure()).toEqual(remembered);
    // The move has to remove the plain copies; this is read after the protected store holds the
    // pair.
    expect(await page.evaluate(() => [localStorage.getItem("mirel_user"), localStorage.getItem("mirel_nasc")])).toEqual([null, null]);
    await page.reload();
    await expect(page.locator("#TxtCpf")).toHaveValue("123.456.789-09");
  });
});

test("on the real screens a remembered member goes from the home screen to the member entry and is logged in", async ({ page, double }) => {
  await double.configure({ secure: remembered, local: { token: "tok-antigo" } });
  await page.goto("index.html");
  await page.waitForURL(/entrada\.html/);
  // The recorded page name proves that the entry screen opened the login, not the home screen, and
  // the exact list rules out a second one.
  await expect.poll(async () => (await double.callsOf("browser.open")).map((c) => [c.page, c.args[0]])).toEqual([["entrada.html", loginOf("tok-antigo")]]);
  await expect(page.locator("#TxtCpf")).toHaveValue("123.456.789-09");
});
