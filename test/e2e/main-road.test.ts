// The app's main road in the browser: the real platform, the app's pages and
// the demo portal of the dev server.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test.ts";
import { demoApi, demoBase, demoData, photoBase } from "../support/demo.ts";
import { fakeCamera, realPlatform, recordHandOffs, windowFrame } from "../support/platform.ts";

// The camera as a phone's: the start-up asks for it on every page, and the photo screen uses it.
test.use({ ...realPlatform, ...fakeCamera });

/**
 * Fills in the entry form and presses Entrar, but does not wait for what comes of it: a caller
 * must first wait for something in the window. The keys are typed one by one, and the mask turns
 * 11144477735 into 111.444.777-35.
 */
async function login(page: Page, cpf: string, birth: string, remember = false): Promise<void> {
  await page.goto("entrada.html");
  await page.locator("#TxtCpf").pressSequentially(cpf);
  // The mask rewrites the field last handed to it: on a busy machine its timer can come after the next field's first key.
  await expect(page.locator("#TxtCpf")).toHaveValue(/^\d{3}\.\d{3}\.\d{3}-\d{2}$/);
  await page.locator("#TxtDtNasc").pressSequentially(birth);
  if (remember) await page.locator("#save").check();
  await page.getByRole("button", { name: "Entrar" }).click();
}

test.describe("a demo member", () => {

  test("logs in, sees the member area in the in-app window, and its close marker closes it", async ({ page }) => {
    await login(page, "11144477735", "15031985");
    const area = windowFrame(page).getByRole("heading", { name: "Olá, Ana Beatriz Souza" });
    await expect(area).toBeVisible();
    await windowFrame(page).getByRole("link", { name: "Fechar o login" }).click();
    // Count zero asks for the window to be gone from the page, not merely hidden. The entry screen
    // beneath must still hold what was typed.
    await expect(page.locator('[data-platform="window"]')).toHaveCount(0);
    await expect(page.locator("#TxtCpf")).toHaveValue("111.444.777-35");
  });

  test("with a wrong CPF gets the portal's message in the window", async ({ page }) => {
    // Differs from the CPF of the test above in its last digit alone, 6 for 5, with the same date
    // of birth.
    await login(page, "11144477736", "15031985");
    await expect(windowFrame(page).getByRole("alert")).toContainText("CPF ou data de nascimento não conferem.");
  });

  test("remembered is nowhere in the clear in localStorage or IndexedDB", async ({ page }) => {
    await login(page, "52998224725", "02111972", true);
    await expect(windowFrame(page).getByRole("heading", { name: "Olá, Carlos Eduardo Lima" })).toBeVisible();
    // Gathers into one text the localStorage entries and the records of each object store of each
    // database. It runs after the member area has shown, when the login with the box ticked has
    // gone through.
    const dump = await page.evaluate(async () => {
      const out = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ""}`);
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve) => { const r = indexedDB.open(info.name ?? ""); r.onsuccess = () => { resolve(r.result); }; });
        for (const name of db.objectStoreNames) {
          const all = await new Promise<unknown[]>((resolve) => { const r = db.transaction(name).objectStore(name).getAll(); r.onsuccess = () => { resolve(r.result); }; });
          for (const item of all) {
            const data = (item as { data?: ArrayBuffer }).data;
            // Decoded as latin1, each byte gives one character and no byte sequence fails, so
            // digits lying in the clear among encrypted bytes would still be found as text.
            out.push(data ? new TextDecoder("latin1").decode(data) : JSON.stringify(item));
          }
        }
      }
      return out.join("\n");
    });
    // The CPF is looked for both as the mask shows it and as bare digits, since either form could
    // have been stored.
    for (const secret of ["529.982.247-25", "52998224725", "02/11/1972"]) expect(dump).not.toContain(secret);
  });

  test("gets a push message to the topic associado as a question and, on yes, the message page in the place of the member area", async ({ page, request }) => {
    await login(page, "39053344705", "28071990");
    await expect(windowFrame(page).getByRole("heading", { name: "Olá, Joana Ribeiro" })).toBeVisible();
    // The wait starts before the message is sent. With nobody listening, Playwright dismisses a
    // dialog by itself, and the question would be answered with no.
    const question = page.waitForEvent("dialog");
    const text = `Aviso ${test.info().testId}`;
    // Posted from the test's own request context, so a page held up by its open question cannot
    // hold up the post. It is repeated until the answer is 200. The test's id in the text tells
    // this message from those of other tests, and `first()` below allows for the text being listed
    // more than once.
    await expect.poll(async () => (await request.post(`${demoApi}push/send`, { form: { topico: "associado", texto: text } })).status()).toBe(200);
    const dialog = await question;
    expect(dialog.message()).toBe("Há uma nova notificação, deseja ler?");
    await dialog.accept();
    await expect(windowFrame(page).getByRole("heading", { name: "Mensagens" })).toBeVisible();
    await expect(windowFrame(page).getByText(text).first()).toBeVisible();
    // Still one window: the message page took the member area's place and was not stacked on top
    // of it.
    await expect(page.locator('[data-platform="window"]')).toHaveCount(1);
    await windowFrame(page).getByRole("link", { name: "Fechar" }).click();
    await expect(page.locator('[data-platform="window"]')).toHaveCount(0);
  });

  test("hands a card enquiry, a call, a route and telemedicine to the system, and after their re-logins one window closes with one press", async ({ page, context }) => {
    await login(page, "11144477735", "15031985");
    const area = windowFrame(page).getByRole("heading", { name: "Olá, Ana Beatriz Souza" });
    await expect(area).toBeVisible();
    await recordHandOffs(page);
    // Waits for the new tab and closes it again, so that the next link starts with the app's page
    // alone.
    const tab = async (): Promise<void> => { await (await context.waitForEvent("page")).close(); };
    // Gives back a function and not a running wait, so that the table below can be built without
    // any wait starting yet.
    const status = (text: string) => async (): Promise<void> => { await expect(page.getByRole("status").filter({ hasText: text })).toHaveCount(1); };
    for (const [link, handed] of [
      ["Consultar o cartão", tab],
      ["Ligar para a central 0800", status("Ligação entregue ao sistema")],
      ["Como chegar", status("Mapa entregue ao sistema")],
      ["Telemedicina", tab],
    ] as const) {
      // The wait is started before the press and awaited after it. Begun later, it could miss a
      // tab that had already opened. Once the hand-off is seen, the member area must be showing
      // again before the next link is looked for.
      const done = handed();
      await windowFrame(page).getByRole("link", { name: link, exact: true }).click();
      await done;
      await expect(area).toBeVisible();
    }
    const overlay = page.locator('[data-platform="window"]');
    // After four hand-offs there must be one overlay. Windows piled up by the way back into the
    // member area would need several presses to close.
    await expect(overlay).toHaveCount(1);
    await overlay.getByRole("button", { name: "X", exact: true }).click();
    await expect(overlay).toHaveCount(0);
    await expect(page.locator("#TxtCpf")).toHaveValue("111.444.777-35");
    // Entrar was the button pressed to log in, so closing the window hands the focus back to where
    // it came from.
    await expect(page.getByRole("button", { name: "Entrar" })).toBeFocused();
  });

  test("keeps the keyboard inside the window: forty presses of Tab, and of Shift+Tab, never reach the entry screen beneath", async ({ page }) => {
    await login(page, "52998224725", "02111972");
    await expect(windowFrame(page).getByRole("heading", { name: "Olá, Carlos Eduardo Lima" })).toBeVisible();
    for (const key of ["Tab", "Shift+Tab"]) {
      const stops: string[] = [];
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press(key);
        // Names the stop as the app's document sees it. While the focus is on a link inside the
        // frame, the active element out here is the frame itself, so all stops within the portal's
        // page count as "member area". The close button gives its text, "X". An element beneath
        // gives its HTML, so that a failure shows which one was reached.
        stops.push(await page.evaluate(() => {
          const focused = document.activeElement;
          if (focused instanceof HTMLIFrameElement) return "member area";
          if (focused?.closest('[data-platform="window"]')) return focused.textContent;
          // Past either end the browser gives its own controls a stop (in a headless one, no element).
          if (!focused || focused === document.body) return "browser";
          return `the page beneath: ${focused.outerHTML}`;
        }));
      }
      // Comparing the leftovers with an empty list, instead of counting them, puts the offending
      // elements into the failure message.
      expect(stops.filter((stop) => !["member area", "X", "browser"].includes(stop))).toEqual([]);
      // All the way through the member area and round to the close button again.
      expect(stops.filter((stop) => stop === "member area").length).toBeGreaterThan(20);
      expect(stops).toContain("X");
    }
  });
});

test.describe("the portal's home page", () => {
  // The portal's way back is followed inside the window here, so the app's entry page stays where
  // it was and keeps the typed CPF.
  test("in the in-app window: its way back to the app closes the window", async ({ page }) => {
    await login(page, "11144477735", "15031985");
    await windowFrame(page).getByRole("link", { name: "Início do portal" }).click();
    await expect(windowFrame(page).getByRole("heading", { name: "Portal do associado" })).toBeVisible();
    await windowFrame(page).getByRole("link", { name: "Voltar ao aplicativo" }).click();
    await expect(page.locator('[data-platform="window"]')).toHaveCount(0);
    await expect(page.locator("#TxtCpf")).toHaveValue("111.444.777-35");
  });

  test("in the app's own view, the photo screen's way back: its way back to the app leads to the app's home page", async ({ page }) => {
    await page.goto("camera.html?usuario=1001");
    await page.waitForLoadState("load");
    await page.getByRole("button", { name: "Voltar" }).click();
    // No window is involved this time: the page itself has moved to the portal, so the way back
    // must load the app's home page at the app's own address.
    await expect(page).toHaveURL(`${photoBase}app/index.php`);
    await page.getByRole("link", { name: "Voltar ao aplicativo" }).click();
    await expect(page).toHaveURL(`${demoBase}index.html`);
    await expect(page.getByRole("button", { name: "Já sou associado" })).toBeVisible();
  });
});

test.describe("the exam marker", () => {

  test("leads to the camera screen, whose picture from the camera reaches the portal", async ({ page }) => {
    // Two page moves, the camera and the upload: the longest road.
    test.slow();
    await login(page, "11144477735", "15031985");
    await windowFrame(page).getByRole("link", { name: "Enviar a foto de um exame" }).click();
    // The link was pressed inside the window, yet it is the app's own page that moves, with the
    // member's number in the query. The record saved at the end must carry that same 1001.
    await expect(page).toHaveURL(/camera\.html\?usuario=1001$/);
    // The page's scripts come last: typing before they run reaches no handler.
    await page.waitForLoadState("load");
    // The test's id makes the name unique, which is how the record is found again among the exams
    // that other tests leave in the same folder.
    const patient = `Paciente ${test.info().testId}`;
    await page.locator("#TxtPaciente").pressSequentially(patient);
    await page.locator("#TxtObservacao").pressSequentially("Hemograma");
    // The photo screen's own controls: start the preview, then take the picture.
    await page.getByRole("button", { name: "Abrir câmera" }).click();
    await page.getByRole("button", { name: "Tirar foto" }).click();
    // A JPEG begins with the bytes FF D8 FF, which base64 writes as "/9j/". Waiting for that start
    // holds the sending back until the picture has reached the form field.
    await expect(page.locator("#TxtFoto")).toHaveValue(/^\/9j\//);
    await page.locator("#BtnEnviar").click();
    await expect(page.getByRole("heading", { name: "Exame recebido" })).toBeVisible();
    const dir = join(demoData, "exames");
    // Read after the portal's confirmation has shown. Each exam has a folder of its own with an
    // exame.json, so all are read and the right one is picked by patient.
    const records = await Promise.all((await readdir(dir)).map(async (name) => JSON.parse(await readFile(join(dir, name, "exame.json"), "utf8")) as Record<string, string>));
    expect(records.find((r) => r.paciente === patient)).toMatchObject({ usuario: "1001", observacao: "Hemograma" });
  });
});
