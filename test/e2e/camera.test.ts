/*
 * Exercises the exam photo screen: reading the user id from the address, keeping the typed fields,
 * taking a picture by live preview or system camera, and posting the form to the portal. The
 * double records platform calls and hands out pictures when told to, so a test can look at the
 * screen between the request and its answer. Portal addresses are intercepted, so a submission
 * ends on a small stand-alone page and its request can be examined. Such an interception has to be
 * set up before the click that leads there, and platform calls are read back after returning to a
 * page of the app.
 */
import type { Page, Request } from "@playwright/test";
import { production } from "../../config/production.ts";
import type { Double } from "../support/test.ts";
import { expect, test } from "../support/test.ts";

/**
 * Used both to intercept the submission and to compare its target, so the query belongs to it.
 */
const action = `${production.photoPortalBase}app/camera_nativa.php?xyz=1&tp=Exame`;
const home = `${production.photoPortalBase}app/index.php`;
/**
 * One text for whichever of the fields is missing.
 */
const incomplete = "Obrigatória a captura da foto com a câmera do celular e o preenchimento de todos os campos";
/**
 * The image source expected as long as the live preview has delivered no picture, also while the
 * system camera's photo is already in the form.
 */
const placeholder = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";
// Every byte value, so the text holds the "+", "/" and "=" that a careless encoding breaks.
const photo = Buffer.from(Array.from({ length: 3001 }, (_, i) => i % 256)).toString("base64");

/** Answers a portal address with a page of its own and keeps the requests. */
async function routePortal(page: Page, url: string): Promise<Request[]> {
  // Handed to the caller while still empty; it fills as requests arrive.
  const requests: Request[] = [];
  // Compares the whole address, query included, so a submission to a slightly different address is
  // not caught and the waiting test fails.
  await page.route((u) => u.href === url, async (route) => {
    requests.push(route.request());
    await route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Portal</title><p>Portal</p>" });
  });
  return requests;
}

/** The calls that the photo screen made, read back from a page of the app once it was left. */
async function cameraCalls(page: Page, double: Double) {
  // After a move to the portal the browser shows a page that is not the app's, so an app page is
  // loaded first to reach the record. A test that left for this very fixture skips the extra load.
  if (!page.url().endsWith("fixture-ready.html")) await page.goto("fixture-ready.html");
  // The record spans several pages, so the calls of the fixture page have to be filtered out.
  return (await double.calls()).filter((c) => c.page === "camera.html");
}

/**
 * Without `exact`, Playwright matches names as case-insensitive substrings. Role lookups also pass
 * over hidden buttons, and `toBeHidden` holds when nothing matches.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * Types key by key, which raises the same input events as a user. It adds to the text already in a
 * field and does not clear it, so start from empty fields.
 */
async function fillExam(page: Page, paciente: string, observacao: string): Promise<void> {
  await page.getByLabel("Paciente").pressSequentially(paciente);
  await page.getByLabel("Observação").pressSequentially(observacao);
}

test.describe("page start and load", () => {
  // The id is the raw text after the first `?usuario=` up to the `#`. It is not decoded, and later
  // parameters stay in it: `ab%20c%26d&tp=x#topo` gives `ab%20c%26d&tp=x`. In the last row the
  // browser itself has escaped the angle brackets before the page reads the address.
  const addresses = [
    { address: "camera.html", id: "" },
    { address: "camera.html?usuario=", id: "" },
    { address: "camera.html?usuario=4711", id: "4711" },
    { address: "camera.html?usuario=ab%20c%26d&tp=x#topo", id: "ab%20c%26d&tp=x" },
    { address: "camera.html?usuario=1?usuario=2", id: "1?usuario=2" },
    { address: "camera.html?usuario=<b>oi</b>", id: "%3Cb%3Eoi%3C/b%3E" },
  ];
  for (const { address, id } of addresses) {
    test(`${address} gives the user id "${id}" as the field's text`, async ({ page, double }) => {
      // The ready event is held back and not raised, so the field must be filled and the spinner
      // hidden without it.
      await double.configure({ ready: "manual" });
      await page.goto(address);
      await expect(page.locator("#TxtUsuario")).toHaveValue(id);
      // Markup in the address must end up as text in the field, not as an element of the page.
      await expect(page.locator("body b")).toHaveCount(0);
      expect(await double.ops()).toContain("spinner.hide");
    });
  }

  const stores: { name: string; local: Record<string, string>; paciente: string; observacao: string }[] = [
    { name: "stored values come back", local: { mirel_paciente: "Maria da Silva", mirel_observacao: "Jejum de 8 horas" }, paciente: "Maria da Silva", observacao: "Jejum de 8 horas" },
    { name: "nothing stored leaves both fields empty", local: {}, paciente: "", observacao: "" },
  ];
  for (const { name, local, paciente, observacao } of stores) {
    test(`load: ${name}`, async ({ page, double }) => {
      await double.configure({ local });
      await page.goto("camera.html?usuario=7");
      await expect(page.getByLabel("Paciente")).toHaveValue(paciente);
      await expect(page.getByLabel("Observação")).toHaveValue(observacao);
    });
  }

  test("what is typed is stored at once and comes back on the next visit", async ({ page }) => {
    await page.goto("camera.html?usuario=7");
    await fillExam(page, "José", "Retorno");
    expect(await page.evaluate(() => [localStorage.getItem("mirel_paciente"), localStorage.getItem("mirel_observacao")])).toEqual(["José", "Retorno"]);
    // Passing through another page forces a fresh load of the camera screen. The next visit uses a
    // different user id, which shows that the stored values are not tied to it.
    await page.goto("fixture-ready.html");
    await page.goto("camera.html?usuario=8");
    await expect(page.getByLabel("Paciente")).toHaveValue("José");
    await expect(page.getByLabel("Observação")).toHaveValue("Retorno");
  });
});

test.describe("leaving the page stops the preview", () => {
  const ways: { name: string; leave: (page: Page) => Promise<unknown> }[] = [
    {
      name: "by sending the form",
      leave: async (page) => {
        // The interception comes before the click, otherwise the form would go out to the real
        // address.
        await routePortal(page, action);
        await fillExam(page, "Maria", "Jejum");
        await button(page, "Usar a câmera do celular").click();
        // The picture arrives asynchronously; sending before it is in the field would be refused
        // as incomplete, and the page would not be left.
        await expect(page.locator("#TxtFoto")).toHaveValue(photo);
        await button(page, "Enviar exame").click();
        await page.waitForURL(action);
      },
    },
    {
      name: "by voltar",
      leave: async (page) => {
        await routePortal(page, home);
        await button(page, "Voltar").click();
        await page.waitForURL(home);
      },
    },
    { name: "by any other move", leave: (page) => page.goto("fixture-ready.html") },
  ];
  for (const { name, leave } of ways) {
    test(name, async ({ page, double }) => {
      // Needed by the way that sends the form, which uses the system camera; the others take no
      // picture.
      await double.configure({ answers: { "camera.takePicture": { ok: [photo] } } });
      await page.goto("camera.html?usuario=7");
      await expect(page.getByLabel("Paciente")).toHaveValue("");
      // Rules out a stop made during loading, so the one found later comes from leaving. None of
      // the ways opens the preview first: the stop is expected even when no preview was started.
      expect(await double.callsOf("cameraPreview.stop")).toEqual([]);
      await leave(page);
      expect((await cameraCalls(page, double)).map((c) => c.op)).toContain("cameraPreview.stop");
    });
  }
});

test.describe("live preview", () => {
  // The odd height makes the half uneven: 741 / 2 = 370.5, so the preview height below also shows
  // that it is not rounded.
  test.use({ viewport: { width: 360, height: 741 } });

  test("starts over the top half, takes the picture and hides at once, fills the form when it arrives", async ({ page, double }) => {
    await page.goto("camera.html?usuario=7");
    await button(page, "Abrir câmera").click();
    await expect(button(page, "Tirar foto")).toBeVisible();
    await expect(button(page, "Abrir câmera")).toBeHidden();
    // One call with one argument: the outer array lists calls, the inner one the arguments.
    expect((await double.callsOf("cameraPreview.start")).map((c) => c.args)).toEqual([[{
      x: 0, y: 0, width: 360, height: 370.5, camera: "back", inFront: true,
      tapToTakePicture: false, tapToFocus: false, draggable: false, toFile: false, stripExif: true,
    }]]);

    await button(page, "Tirar foto").click();
    const ops = await double.ops();
    // The hide follows directly on the request for the picture, which is still unanswered at this
    // point.
    expect(ops.slice(-2)).toEqual(["cameraPreview.takePicture", "cameraPreview.hide"]);
    expect((await double.callsOf("cameraPreview.takePicture"))[0]?.args[0]).toEqual({ width: 640, height: 640, quality: 85 });
    // Switched before the picture comes.
    await expect(button(page, "Tirar foto")).toBeHidden();
    await expect(button(page, "Tirar outra foto")).toBeVisible();
    const image = page.getByAltText("Foto do pedido do exame");
    await expect(image).toBeVisible();
    // The image element already shows, but with the placeholder, and the form field stays empty
    // until the picture is delivered.
    await expect(image).toHaveAttribute("src", placeholder);
    await expect(page.locator("#TxtFoto")).toHaveValue("");

    await double.answer("cameraPreview.takePicture", photo);
    await expect(page.locator("#TxtFoto")).toHaveValue(photo);
    // The field keeps the bare base64 text that is posted later, while the image needs the data
    // prefix in front of the same text.
    await expect(image).toHaveAttribute("src", `data:image/jpeg;base64,${photo}`);
  });

  test("a picture that never arrives leaves the photo and the image as they were", async ({ page, double }) => {
    // An earlier photo gives the lost picture something it could wrongly erase.
    await double.configure({ answers: { "camera.takePicture": { ok: ["fotoAnterior"] } } });
    await page.goto("camera.html?usuario=7");
    await button(page, "Usar a câmera do celular").click();
    await expect(page.locator("#TxtFoto")).toHaveValue("fotoAnterior");
    await button(page, "Abrir câmera").click();
    await button(page, "Tirar foto").click();
    await expect(button(page, "Tirar outra foto")).toBeVisible();
    // Confirms that the request is still open, so the checks below describe the waiting state and
    // not a failed or finished one.
    expect((await double.pending()).map((p) => p.op)).toContain("cameraPreview.takePicture");
    await expect(page.locator("#TxtFoto")).toHaveValue("fotoAnterior");
    await expect(page.getByAltText("Foto do pedido do exame")).toHaveAttribute("src", placeholder);
  });

  test("retaking starts the preview again with the take-picture control, and the new picture replaces the old", async ({ page, double }) => {
    await page.goto("camera.html?usuario=7");
    await button(page, "Abrir câmera").click();
    await button(page, "Tirar foto").click();
    await double.answer("cameraPreview.takePicture", "primeira");
    await expect(page.locator("#TxtFoto")).toHaveValue("primeira");

    await button(page, "Tirar outra foto").click();
    // Retaking stops the running preview before it starts a new one; the order matters to this
    // check, as both calls are expected at the very end of the record.
    expect((await double.ops()).slice(-2)).toEqual(["cameraPreview.stop", "cameraPreview.start"]);
    await expect(button(page, "Tirar foto")).toBeVisible();
    await expect(button(page, "Tirar outra foto")).toBeHidden();

    await button(page, "Tirar foto").click();
    await double.answer("cameraPreview.takePicture", "segunda");
    // The second picture must take the first one's place, not be appended to it.
    await expect(page.locator("#TxtFoto")).toHaveValue("segunda");
    await expect(page.getByAltText("Foto do pedido do exame")).toHaveAttribute("src", "data:image/jpeg;base64,segunda");
  });
});

test("the system camera fills the photo alone, and its failure shows the native alert", async ({ page, double }) => {
  await page.goto("camera.html?usuario=7");
  await button(page, "Usar a câmera do celular").click();
  // The system camera is asked for base64 directly, with a lower quality than the 85 of the
  // preview.
  expect((await double.callsOf("camera.takePicture")).map((c) => c.args[0])).toEqual([{ quality: 50, result: "base64" }]);
  await double.answer("camera.takePicture", photo);
  await expect(page.locator("#TxtFoto")).toHaveValue(photo);
  const image = page.getByAltText("Foto do pedido do exame");
  // A photo from the system camera goes into the form field alone: the image stays hidden and the
  // preview buttons keep their starting state.
  await expect(image).toBeHidden();
  await expect(image).toHaveAttribute("src", placeholder);
  await expect(button(page, "Abrir câmera")).toBeVisible();
  await expect(button(page, "Tirar foto")).toBeHidden();
  await expect(button(page, "Tirar outra foto")).toBeHidden();
  expect(await double.callsOf("cameraPreview.start")).toEqual([]);

  await button(page, "Usar a câmera do celular").click();
  // Fails a second attempt while the first photo is held, to show that an error brings up its
  // message but leaves the photo in place.
  await double.fail("camera.takePicture", "Câmera indisponível");
  await expect.poll(async () => (await double.callsOf("dialogs.alert")).map((c) => c.args)).toEqual([["Câmera indisponível", "", "Fechar"]]);
  await expect(page.locator("#TxtFoto")).toHaveValue(photo);
});

test.describe("sending the exam", () => {
  test("a complete form is posted to the portal with its four fields, and the values stay stored", async ({ page, double }) => {
    await page.goto("camera.html?usuario=12%2034&x=1#topo");
    const requests = await routePortal(page, action);
    // What the page shows as the submission starts, kept for after the page is gone.
    await page.evaluate(() => {
      document.addEventListener("formdata", () => {
        // Both ids are in the page's markup.
        const display = (id: string) => getComputedStyle(document.getElementById(id) as HTMLElement).display;
        const state = { enviar: display("BtnEnviar"), loading: display("loading"), mostra: document.getElementById("mostra")?.textContent };
        sessionStorage.setItem("atSubmit", JSON.stringify(state));
      });
    });
    await button(page, "Abrir câmera").click();
    await button(page, "Tirar foto").click();
    await double.answer("cameraPreview.takePicture", photo);
    await fillExam(page, "Maria da Silva", "Jejum");
    // An attempt with a field empty first: its message stays while sending.
    await page.getByLabel("Paciente").clear();
    await button(page, "Enviar exame").click();
    await expect(page.locator("#mostra h5")).toHaveText(incomplete);
    await page.getByLabel("Paciente").pressSequentially("Maria da Silva");

    await button(page, "Enviar exame").click();
    await page.waitForURL(action);

    // The refused attempt has to leave no request, so exactly one is expected in total.
    expect(requests).toHaveLength(1);
    const request = requests[0] as Request; // the one checked just above
    expect(request.method()).toBe("POST");
    expect(request.url()).toBe(action);
    expect(request.headers()["content-type"]).toBe("application/x-www-form-urlencoded");
    // Parsing undoes one level of form encoding, so this compares the values as they stood in the
    // fields. An unescaped `+` in the photo would come back as a space, and the `%20` in the user
    // id must arrive as those three characters.
    expect(Object.fromEntries(new URLSearchParams(request.postData() ?? ""))).toEqual({
      usuario: "12%2034&x=1",
      foto: photo,
      paciente: "Maria da Silva",
      observacao: "Jejum",
    });

    await page.goto("camera.html?usuario=9");
    // While sending, the button is gone, the loading element shows, and the message of the refused
    // attempt is still there.
    expect(JSON.parse(await page.evaluate(() => sessionStorage.getItem("atSubmit") ?? "null"))).toEqual({
      enviar: "none", loading: "inline", mostra: incomplete,
    });
    await expect(page.getByLabel("Paciente")).toHaveValue("Maria da Silva");
    await expect(page.getByLabel("Observação")).toHaveValue("Jejum");
  });

  // Each row leaves out one of the three required inputs, and all lead to the same message.
  const forms = [
    { name: "observation missing", paciente: "Maria", observacao: "", withPhoto: true },
    { name: "patient missing", paciente: "", observacao: "Jejum", withPhoto: true },
    { name: "photo missing", paciente: "Maria", observacao: "Jejum", withPhoto: false },
  ];
  for (const { name, paciente, observacao, withPhoto } of forms) {
    test(`${name}: the one message, shown once, and nothing sent`, async ({ page, double }) => {
      await double.configure({ answers: { "camera.takePicture": { ok: [photo] } } });
      await page.goto("camera.html?usuario=7");
      const requests = await routePortal(page, action);
      await fillExam(page, paciente, observacao);
      if (withPhoto) {
        await button(page, "Usar a câmera do celular").click();
        await expect(page.locator("#TxtFoto")).toHaveValue(photo);
      }
      await button(page, "Enviar exame").click();
      // The second click checks that the message is replaced: appending it again would leave four
      // children in `#mostra` instead of the `BR` and `H5` expected below.
      await button(page, "Enviar exame").click();
      await expect(page.locator("#mostra > *")).toHaveCount(2);
      expect(await page.locator("#mostra").evaluate((m) => [...m.children].map((c) => c.tagName))).toEqual(["BR", "H5"]);
      const heading = page.locator("#mostra h5");
      await expect(heading).toHaveText(incomplete);
      await expect(heading).toHaveCSS("color", "rgb(255, 0, 0)");
      await expect(button(page, "Enviar exame")).toBeVisible();
      await expect(page.getByRole("status")).toBeHidden();
      // The portal address is intercepted, so a wrongly sent form would have appeared in this
      // list.
      expect(requests).toEqual([]);
      expect(page.url()).toContain("camera.html");
    });
  }

  test("blanks alone count as given and are sent", async ({ page, double }) => {
    await double.configure({ answers: { "camera.takePicture": { ok: [photo] } } });
    await page.goto("camera.html?usuario=7");
    const requests = await routePortal(page, action);
    // The check looks for empty values and does not trim, so two blanks and one blank pass and
    // must arrive unchanged in the body.
    await fillExam(page, "  ", " ");
    await button(page, "Usar a câmera do celular").click();
    await expect(page.locator("#TxtFoto")).toHaveValue(photo);
    await button(page, "Enviar exame").click();
    await page.waitForURL(action);
    const body = new URLSearchParams(requests[0]?.postData() ?? "");
    expect([body.get("paciente"), body.get("observacao")]).toEqual(["  ", " "]);
  });

  test("Enter in the patient field sends nothing past the check", async ({ page, double }) => {
    await double.configure({ answers: { "camera.takePicture": { ok: [photo] } } });
    await page.goto("camera.html?usuario=7");
    const moves: string[] = [];
    // Registered after the page has loaded, so its own navigation is not in the list; any later
    // one, by form or by link, would be.
    page.on("request", (r) => { if (r.isNavigationRequest()) moves.push(`${r.method()} ${r.url()}`); });
    await button(page, "Usar a câmera do celular").click();
    await expect(page.locator("#TxtFoto")).toHaveValue(photo);
    // Enter is tried twice, first with the text fields empty and then with a complete form. Even
    // the complete one must not be submitted this way, since that would go round the button's
    // check.
    await page.getByLabel("Paciente").press("Enter");
    await fillExam(page, "Maria", "Jejum");
    await page.getByLabel("Paciente").press("Enter");
    await expect(page.getByLabel("Paciente")).toHaveValue("Maria");
    expect(moves).toEqual([]);
  });
});

test("voltar shows the portal's home page in the app's own view", async ({ page, double }) => {
  await page.goto("camera.html?usuario=7");
  const requests = await routePortal(page, home);
  await button(page, "Voltar").click();
  await page.waitForURL(home);
  // A plain visit: one GET, with no form data sent along.
  expect(requests.map((r) => r.method())).toEqual(["GET"]);
  // The home page replaces the screen in the same view, so the in-app browser must not have been
  // asked to open it.
  expect((await cameraCalls(page, double)).map((c) => c.op)).not.toContain("browser.open");
});
