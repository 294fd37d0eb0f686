/*
 * Exercises the platform's services other than the camera on the lab page, against the browser's
 * real storage, dialogs and streams and a running dev server. Calls are made inside the page. An
 * answer comes back as the value of a promise, or is pushed to `window.__events`, which the test
 * polls and which is lost when the page reloads. Push tests first attach their handlers and
 * subscribe, then send through the server's HTTP address, as a sender outside the app would.
 * Browser features are removed or overridden before the call that depends on them.
 */
import type { Locator, Page } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevServer } from "../../portal/server.ts";
import { expect, test } from "../support/test.ts";
import { demoApi, demoWww } from "../support/demo.ts";
import { realPlatform, windowFrame } from "../support/platform.ts";

test.use(realPlatform);

test.beforeEach(async ({ page }) => {
  await page.goto("platform-lab.html");
});

test.describe("spinner, alert and exit", () => {
  test("the spinner shows once however often it is shown, and hides", async ({ page }) => {
    // Both calls run in one step, so the second comes before the browser has had a chance to draw
    // the first.
    await page.evaluate(() => { platform.spinner.show(); platform.spinner.show(); });
    await expect(page.getByRole("progressbar", { name: "Carregando" })).toHaveCount(1);
    await page.evaluate(() => { platform.spinner.hide(); platform.spinner.hide(); });
    await expect(page.getByRole("progressbar")).toHaveCount(0);
  });

  test("the alert shows its title only when there is one, and answers once it is closed", async ({ page }) => {
    await page.evaluate(() => {
      window.__events = [];
      // The text comes first and the title second. An empty title must leave out the heading
      // altogether, not show an empty one.
      platform.dialogs.alert("Falha na câmera", "", "Fechar", () => { window.__events.push("fechado sem título"); });
    });
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Falha na câmera");
    await expect(dialog.getByRole("heading")).toHaveCount(0);
    // Checked while the dialog is still open: showing it must not count as the answer.
    expect(await page.evaluate(() => window.__events)).toEqual([]);
    await dialog.getByRole("button", { name: "Fechar" }).click();
    await expect(dialog).toHaveCount(0);

    await page.evaluate(() => { platform.dialogs.alert("Mensagem", "Aviso importante", "Entendi", () => { window.__events.push("fechado com título"); }); });
    await expect(page.getByRole("dialog").getByRole("heading", { name: "Aviso importante" })).toBeVisible();
    await page.getByRole("button", { name: "Entendi" }).click();
    // The whole list is compared, so a handler that answered twice, or the first one answering
    // again for the second dialog, would fail here.
    await expect.poll(() => page.evaluate(() => window.__events)).toEqual(["fechado sem título", "fechado com título"]);
  });

  test("exit closes the windows and leaves a closed-app notice", async ({ page }) => {
    // The exit follows the open without a pause, so a window that has barely started to load must
    // be closed as well.
    await page.evaluate(() => { platform.browser.open("janela.html", "_blank"); platform.app.exit(); });
    await expect(page.getByText("O aplicativo foi fechado.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Página do aplicativo" })).toHaveCount(0);
    await expect(page.locator('[data-platform="window"]')).toHaveCount(0);
  });
});

test.describe("protected store", () => {
  test("keeps values across pages, answers null for a missing key, and applies its operations in call order", async ({ page }) => {
    const store = (script: string) => page.evaluate<unknown>(script);
    // No call waits for the one before, and only the last one ends the promise, so the answers
    // show the order in which the store worked. The second value of mirel_nasc replaces the first,
    // "apagada" is set and removed before it is read and gives null, and removing a key that was
    // never set still answers.
    const answers = await store(`new Promise((resolve) => {
      const s = platform.secureStorage, out = [];
      s.set("mirel_user", "111.444.777-35");
      s.set("mirel_nasc", "primeiro");
      s.set("mirel_nasc", "15/03/1985");
      s.set("apagada", "x");
      s.remove("apagada");
      s.remove("nunca-houve", () => out.push("removida"));
      s.get("apagada", (v) => out.push(v));
      s.get("mirel_nasc", (v) => { out.push(v); resolve(out); });
    })`);
    expect(answers).toEqual(["removida", null, "15/03/1985"]);
    // The reload drops all that the page held in memory, so the value read next must come from
    // what was stored.
    await page.reload();
    expect(await store(`new Promise((resolve) => platform.secureStorage.get("mirel_user", resolve))`)).toBe("111.444.777-35");
  });

  test("nothing of a stored value is in the clear in localStorage or IndexedDB", async ({ page }) => {
    const secret = "529.982.247-25";
    // Waits for the write to be confirmed; a dump taken earlier could miss the value and pass for
    // the wrong reason.
    await page.evaluate((value) => new Promise((resolve) => { platform.secureStorage.set("mirel_user", value, () => { resolve(undefined); }); }), secret);
    const dump = await page.evaluate(async () => {
      const out: string[] = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key) ?? ""}`);
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve) => { const r = indexedDB.open(info.name ?? ""); r.onsuccess = () => { resolve(r.result); }; });
        for (const name of db.objectStoreNames) {
          const all = await new Promise<unknown[]>((resolve) => { const r = db.transaction(name).objectStore(name).getAll(); r.onsuccess = () => { resolve(r.result); }; });
          for (const item of all) {
            const record = item as { data?: ArrayBuffer } | CryptoKey;
            // A key has no data bytes to decode, so its one telling property is written down. A
            // key that is not extractable can be used by the page's scripts but not exported by
            // them.
            if (record instanceof CryptoKey) out.push(`key extractable=${record.extractable}`);
            else if (record.data) out.push(new TextDecoder("latin1").decode(record.data));
          }
        }
      }
      return out.join("\n");
    });
    // Shows that the walk really reached the store. On an empty dump the two checks below would
    // pass without proving anything.
    expect(dump).toContain("key extractable=false");
    expect(dump).not.toContain(secret);
    // The same CPF without its punctuation, 52998224725.
    expect(dump).not.toContain(secret.replace(/\D/g, ""));
  });
});

test.describe("push messages from the dev server", () => {
  // Starts an empty event list, attaches one handler for the foreground and one for the
  // background, subscribes, and asks for the token once the subscription is confirmed. Handlers
  // add up, so call it once for each page load: a second call on the same page would record each
  // message twice.
  async function subscribed(page: import("@playwright/test").Page, topic: string): Promise<string> {
    return page.evaluate((t) => new Promise<string>((resolve) => {
      window.__events = [];
      platform.push.onMessage((payload) => { window.__events.push(`primeiro plano ${JSON.stringify(payload)}`); });
      platform.push.onBackgroundMessage((payload) => { window.__events.push(`segundo plano ${JSON.stringify(payload)}`); });
      platform.push.subscribe(t, () => { platform.push.getToken(resolve); });
    }), topic);
  }

  test("a message to a subscribed topic reaches the foreground handlers while the page is visible", async ({ page, request }) => {
    // A topic of the test's own, so that the number of devices reached counts this page and no
    // other.
    const topic = `teste-${test.info().testId}`;
    const token = await subscribed(page, topic);
    expect(token).toMatch(/^[\w-]{16,}$/);
    // The page's stream may open a little after the token is there, so the message is sent until
    // one device is reached. The tries before that reached nobody, which is why exactly one event
    // is expected below.
    await expect.poll(async () => (await request.post(`${demoApi}push/send`, { form: { topico: topic, titulo: "Aviso", texto: "Nova mensagem", param1: "x" } })).text())
      .toContain("1 aparelho(s)");
    await expect.poll(() => page.evaluate(() => window.__events)).toEqual([
      `primeiro plano ${JSON.stringify({ title: "Aviso", body: "Nova mensagem", param1: "x" })}`,
    ]);
    // Unsubscribed, the device gets no more.
    await page.evaluate((t) => new Promise((resolve) => { platform.push.unsubscribe(t, () => { resolve(undefined); }); }), topic);
    // Sent once and not polled: the unsubscription has been confirmed, so the first answer must
    // already say zero.
    expect(await (await request.post(`${demoApi}push/send`, { form: { topico: topic, texto: "Outra" } })).text()).toContain("0 aparelho(s)");
  });

  test("the token stays the same on the next page, and a hidden page's message goes to the background handlers", async ({ page, request }) => {
    const topic = `teste-${test.info().testId}`;
    const token = await subscribed(page, topic);
    // Takes effect at the reload below. From then on the page reports itself hidden, whatever the
    // browser window does.
    await page.addInitScript(() => { Object.defineProperty(document, "visibilityState", { get: () => "hidden" }); });
    await page.reload();
    expect(await subscribed(page, topic)).toBe(token);
    // The page before the reload may still hold its stream for a moment: the message is sent until this page has it.
    const expected = `segundo plano ${JSON.stringify({ title: "Mirel Solen", body: "Chat", param1: "chat" })}`;
    await expect.poll(async () => {
      await request.post(`${demoApi}push/send`, { form: { topico: topic, texto: "Chat", param1: "chat" } });
      return page.evaluate(() => window.__events);
    }).toContain(expected);
    // Several sends may have reached the page, so repeats are allowed. Any other event, such as
    // one from the foreground handler, would make the set larger.
    expect(new Set(await page.evaluate(() => window.__events))).toEqual(new Set([expected]));
  });

  test("a kept token that the dev server no longer knows is replaced, and the new one reaches the refresh handlers", async ({ page, request }) => {
    // A well-formed token that the server never issued. The reload lets the platform start up with
    // it already in place.
    await page.evaluate(() => { localStorage.setItem("platform.push-token", "a".repeat(32)); });
    await page.reload();
    // Not awaited here: the promise settles when the handler hears a new token, which the steps
    // below bring about. The handler must be there before the token is replaced.
    const refreshed = page.evaluate(() => new Promise<string>((resolve) => { platform.push.onTokenRefresh(resolve); }));
    const topic = `teste-${test.info().testId}`;
    const token = await subscribed(page, topic);
    expect(token).not.toBe("a".repeat(32));
    // The handler and `getToken` must give the same new token; otherwise an app would register one
    // that gets no messages.
    expect(await refreshed).toBe(token);
    await expect.poll(async () => (await request.post(`${demoApi}push/send`, { form: { topico: topic, texto: "Nova mensagem" } })).text())
      .toContain("1 aparelho(s)");
  });

  test.describe("a token dropped as least used", () => {
    // The browser reports the refused reconnection of the ended stream.
    test.use({ expectedConsoleErrors: ["status of 403"] });

    test("a token that the dev server drops as least used ends its stream, and the platform gets a new one and listens again", async ({ page, request }) => {
      // A server of this test's own that keeps one token: the next one issued drops the page's.
      const port = Number(process.env.DEMO_PORT) + 1;
      const base = `http://localhost:${port}/`;
      const api = `http://127.0.0.1:${port}/`;
      const dataDir = await mkdtemp(join(tmpdir(), "push-dropped-"));
      const server = await startDevServer({ port, roots: [demoWww, join(import.meta.dirname, "..", "fixtures")], dataDir, push: { maxTokens: 1 } });
      try {
        await page.goto(`${base}platform-lab.html`);
        const topic = `teste-${test.info().testId}`;
        const dropped = await subscribed(page, topic);
        // Listens before the token is dropped, and is awaited only after the drop.
        const refreshed = page.evaluate(() => new Promise<string>((resolve) => { platform.push.onTokenRefresh(resolve); }));
        // Issues a token to nobody in particular. With room for a single one, the server has to
        // let the page's token go.
        await request.post(`${api}push/tokens`);
        const token = await refreshed;
        expect(token).not.toBe(dropped);
        // The member's topics come back with the next login; the new token's stream is open meanwhile.
        await request.post(`${api}push/subscribe`, { data: { token, topic } });
        await expect.poll(async () => (await request.post(`${api}push/send`, { form: { topico: topic, texto: "De novo" } })).text()).toContain("1 aparelho(s)");
        // The page was not reloaded, so the handlers attached under the dropped token are the ones
        // that must hear this message.
        await expect.poll(() => page.evaluate(() => window.__events)).toEqual([
          `primeiro plano ${JSON.stringify({ title: "Mirel Solen", body: "De novo" })}`,
        ]);
      } finally {
        // Leaving the page ends its stream before the server goes away; a page still listening
        // would lose its connection and try again. The data folder is removed last, once the
        // server no longer uses it. Being in `finally`, all this also happens after a failed
        // check.
        await page.goto("about:blank");
        await server.close();
        await rm(dataDir, { recursive: true, force: true });
      }
    });
  });

  test("the send form page sends to a topic", async ({ page }) => {
    await page.goto("push");
    // Nobody subscribes to this topic, so the form must report zero devices and still count the
    // message as sent.
    await page.getByLabel("Tópico").fill("ninguem-inscrito");
    await page.getByRole("button", { name: "Enviar" }).click();
    await expect(page.getByText("Mensagem enviada ao tópico ninguem-inscrito: 0 aparelho(s)")).toBeVisible();
  });
});

test.describe("sharing, notifications and rating", () => {
  test("a WhatsApp chat opens the click-to-chat address in a new tab, digits only and the text encoded", async ({ page, context }) => {
    // Listens on the whole context, because the request comes from a new tab and not from this
    // page. The address is judged as it is asked for, so no reply is needed.
    const asked = context.waitForEvent("request", (r) => r.url().includes("wa.me"));
    await page.evaluate(() => { platform.sharing.whatsApp("+55 (11) 91234-5678", "Olá, tudo bem? 50% & mais"); });
    // The plus sign, spaces, brackets and hyphen are gone from the number. In the text the
    // ampersand becomes %26; left as it is, it would end the text parameter and cut off "mais".
    expect((await asked).url()).toBe("https://wa.me/5511912345678?text=Ol%C3%A1%2C%20tudo%20bem%3F%2050%25%20%26%20mais");
  });

  test("without a share sheet, the text shows in a dialog with a copy button; closing it answers", async ({ page }) => {
    await page.evaluate(() => {
      // Removed before the call, so that the platform finds no share sheet and takes the dialog
      // instead.
      Reflect.deleteProperty(Navigator.prototype, "share");
      window.__events = [];
      platform.sharing.share("Texto da indicação", "Quero te indicar a Mirel Solen", () => { window.__events.push("ok"); });
    });
    const dialog = page.getByRole("dialog", { name: "Quero te indicar a Mirel Solen" });
    await expect(dialog).toContainText("Texto da indicação");
    await expect(dialog.getByRole("button", { name: "Copiar texto" })).toBeVisible();
    await dialog.getByRole("button", { name: "Fechar" }).click();
    await expect.poll(() => page.evaluate(() => window.__events)).toEqual(["ok"]);
  });

  // Each way in opens the dialog at a press of what the user focused; closing it must give that the focus back.
  const appButton = (page: Page) => page.getByRole("button", { name: "Tirar foto" });
  // Takes the kind first and gives back the preparation for a page. The kind is handed to the page
  // as an argument, since code run there cannot see the test's variables.
  const onAppButton = (kind: "share" | "alert") => (page: Page) => page.evaluate((k) => {
    document.getElementById("foto")?.addEventListener("click", () => {
      if (k === "share") platform.sharing.share("Texto da indicação", "Indicação");
      else platform.dialogs.alert("Mensagem", "Aviso", "Fechar");
    });
  }, kind);
  // `pressed` finds what opens the dialog, and `focusedAfter` what must hold the focus once it is
  // closed. They differ for the link in the window: seen from the app's document, a focused link
  // inside a frame is the focused frame.
  const waysIn: { name: string; dialog: string; prepare: (page: Page) => Promise<void>; pressed: (page: Page) => Locator; focusedAfter: (page: Page) => Locator }[] = [
    { name: "the share dialog, from a button of the app's page", dialog: "Indicação", prepare: onAppButton("share"), pressed: appButton, focusedAfter: appButton },
    { name: "the alert, from a button of the app's page", dialog: "Aviso", prepare: onAppButton("alert"), pressed: appButton, focusedAfter: appButton },
    {
      // The referral's way: a link in the portal's window, whose load start the app answers with a share.
      name: "the share dialog, from a link in the in-app window",
      dialog: "Indicação",
      prepare: (page) => page.evaluate(() => {
        // The listener sits on the opened window, so pressing the link opens the dialog through
        // the event and not through a click handler of the app's page.
        platform.browser.open("janela.html", "_blank").addEventListener("loadstart", (event) => {
          if (event.url.endsWith("#parte")) platform.sharing.share("Texto da indicação", "Indicação");
        });
      }),
      pressed: (page) => windowFrame(page).getByRole("link", { name: "Ir à parte" }),
      focusedAfter: (page) => page.getByTitle("Página aberta no aplicativo"),
    },
  ];
  const waysOut: ((dialog: Locator) => Promise<void>)[] = [
    (dialog) => dialog.getByRole("button", { name: "Fechar" }).click(),
    (dialog) => dialog.page().keyboard.press("Escape"),
  ];
  for (const { name, dialog, prepare, pressed, focusedAfter } of waysIn) {
    test(`${name} gives the focus back, closed by its button or by Escape`, async ({ page }) => {
      await page.evaluate(() => { Reflect.deleteProperty(Navigator.prototype, "share"); });
      await prepare(page);
      const shown = page.getByRole("dialog", { name: dialog });
      // Both ways out are tried in turn on the same page, so the second round also shows that the
      // dialog can be opened again after the first.
      for (const close of waysOut) {
        await pressed(page).click();
        // Waits until the focus is inside the dialog. An Escape sent earlier would go to the
        // element that had been pressed.
        await expect(shown.getByRole("button").first()).toBeFocused();
        await close(shown);
        await expect(shown).toHaveCount(0);
        await expect(focusedAfter(page)).toBeFocused();
      }
    });
  }

  test("a local notification that the browser may not show appears in the page", async ({ page }) => {
    await page.evaluate(() => { platform.notifications.schedule({ title: "Mirel Solen", text: "Seu exame chegou", foreground: true }); });
    await expect(page.getByRole("status")).toContainText("Mirel Solen Seu exame chegou");
  });

  test("the rating kit counts uses, asks with the configured texts and follows the app's callbacks", async ({ page }) => {
    await page.evaluate(() => {
      window.__events = [];
      const texts = {
        title: "Você poderia avaliar o aplicativo da %@?", message: "Leva um minuto", cancelButton: "Não, obrigado",
        laterButton: "Lembre-me depois", rateButton: "Avaliar agora", yesButton: "Sim!", noButton: "Não",
        appRatePromptTitle: "Você gosta do aplicativo da %@", feedbackPromptTitle: "Poderia deixar uma opinião?",
      };
      platform.rating.setLanguage("pt-PT");
      platform.rating.configure({
        displayName: "Mirel Solen", usesUntilPrompt: 2, promptAgainForEachNewVersion: true,
        storeIds: { ios: "1234567890", android: "market://details?id=example.app" }, texts,
        callbacks: {
          onNegativeFeedback: () => { window.__events.push("opinião"); },
          // Answers the rating dialog as soon as it is shown, as if its rate button had been
          // pressed, so the test itself presses only the button of the question before it.
          onRatingDialogShown: (answer) => { window.__events.push("avaliação mostrada"); answer(1); },
          onButtonPressed: (button) => { window.__events.push(`botão ${button}`); },
        },
        openStore: (ids) => { window.__events.push(`loja ${ids.android}`); },
      });
      platform.rating.prompt(false);
    });
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.evaluate(() => { platform.rating.prompt(false); });
    const question = page.getByRole("dialog", { name: "Você gosta do aplicativo da Mirel Solen" });
    await question.getByRole("button", { name: "Sim!" }).click();
    // The order matters: the dialog is announced, then its button reported, then the store opened,
    // through the app's own opener and with the configured ids.
    await expect.poll(() => page.evaluate(() => window.__events)).toEqual(["avaliação mostrada", "botão 1", "loja market://details?id=example.app"]);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Rated: not asked again.
    await page.evaluate(() => { platform.rating.prompt(true); });
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test.describe("position, permissions and device", () => {
  test("answers the position the browser gives, and a refusal through fail", async ({ page, context }) => {
    // Position and refusal both resolve, so either can be compared as a plain value. The first ask
    // comes before the permission is granted and must give the refusal's text.
    const ask = () => page.evaluate(() => new Promise((resolve) => {
      platform.geolocation.currentPosition((p) => { resolve(p); }, (m) => { resolve(m); });
    }));
    expect(await ask()).toBe("Permissão de localização negada");
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ latitude: -23.5505, longitude: -46.6333 });
    expect(await ask()).toEqual({ latitude: -23.5505, longitude: -46.6333 });
  });

  test("permissions answer whether they are held; an unknown name fails", async ({ page }) => {
    const answers = await page.evaluate(() => Promise.all([
      new Promise((resolve) => { platform.permissions.check("notifications", resolve, resolve); }),
      new Promise((resolve) => { platform.permissions.check("camera", resolve, resolve); }),
      // Bad input on purpose: a name outside the contract.
      new Promise((resolve) => { platform.permissions.check("microfone" as "camera", resolve, resolve); }),
    ]));
    // A permission that is not held is a regular answer, false through `ok`. Only the unknown name
    // goes through `fail`, and its text repeats the name that was asked for.
    expect(answers).toEqual([false, false, "Permissão desconhecida: microfone"]);
  });

  test("the device id is random and kept for the profile", async ({ page }) => {
    const first = await page.evaluate(() => platform.device.uuid);
    // The textual form of a UUID: 36 characters, hexadecimal digits and hyphens.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    await page.reload();
    // Compares the whole object, so besides the unchanged id the other three fields must be empty
    // strings and not missing.
    expect(await page.evaluate(() => platform.device)).toEqual({ manufacturer: "", model: "", version: "", uuid: first });
  });
});
