/*
 * Runs a fixture login page against a recording double of the platform and checks the push set-up,
 * incoming push messages, the local notification and the rating prompt. A test configures the
 * double, loads the page, acts through the double or through a global of the page, and compares
 * the recorded calls. Start-up records calls of its own, so tests that look at what follows take
 * the length of the record first and slice from there. `push.unsubscribe` is the last push step,
 * which is why its appearance serves as the sign that start-up has run.
 */
import { production as s } from "../../config/production.ts";
import type { Page } from "@playwright/test";
import { expect, test, type Double } from "../support/test.ts";

/**
 * The address expected in all message windows here: the payload decides whether a window opens,
 * not what it shows.
 */
const message = `${s.portalBase}app/mensagem.php`;

/** Answers every question of the page with `reply` and keeps what was asked. */
function questions(page: Page, reply: boolean): string[] {
  const asked: string[] = [];
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, so the
  // handler has to answer or the page stays blocked.
  page.on("dialog", (dialog) => {
    asked.push(`${dialog.type()}: ${dialog.message()}`);
    void (reply ? dialog.accept() : dialog.dismiss());
  });
  // Returned while still empty. The same array fills as dialogs appear, so read it after the push.
  return asked;
}

/**
 * Loads the page and returns how many calls start-up recorded, for slicing them off later. Without
 * the wait for the last push step, a late start-up call could land behind that count and pass for
 * an effect of the message.
 */
async function started(page: Page, double: Double): Promise<number> {
  await double.configure({});
  await page.goto("fixture-login.html");
  await expect.poll(() => double.ops()).toContain("push.unsubscribe");
  return (await double.ops()).length;
}

test.describe("push set-up at start-up", () => {
  test("runs its six steps in order after the position and device steps, waiting on none", async ({ page, double }) => {
    // Holding the ready event back splits the record: `before` covers script load, and what
    // follows belongs to the ready handler.
    await double.configure({ ready: "manual" });
    await page.goto("fixture-login.html");
    const before = (await double.ops()).length;
    await double.raiseReady();
    // Flattens a call to its operation followed by its arguments, so one without arguments becomes
    // a one-element array. Functions stand in the record as "ƒ" and their name.
    const calls = (await double.calls()).slice(before).map((c) => [c.op, ...c.args]);
    // Skips the three permission calls and the position call. Nothing has been answered by this
    // point, so finding all six push steps shows that none of them waits for an earlier answer.
    expect(calls.slice(4)).toEqual([
      ["push.requestPermission", { forceShow: false }],
      ["push.getToken"],
      ["push.onTokenRefresh", "ƒ takeToken"],
      ["push.onBackgroundMessage", "ƒ onBackgroundMessage"],
      ["push.onMessage", "ƒ onForegroundMessage"],
      ["push.unsubscribe", "nao_associado"],
    ]);
    expect(calls[3]?.[0]).toBe("geolocation.currentPosition");
  });

  test("the token answer and each refresh go into `t` and the store; failures change nothing", async ({ page, double }) => {
    // An old token in the store makes a wrong write visible: a failure that stored anything would
    // change or remove it.
    await double.configure({ local: { token: "tok-antigo" } });
    await page.goto("fixture-login.html");
    await expect.poll(() => double.ops()).toContain("push.unsubscribe");
    const token = () => page.evaluate(() => [(window as unknown as { t: unknown }).t, localStorage.getItem("token")]);
    await double.fail("push.requestPermission");
    await double.fail("push.unsubscribe");
    await double.fail("push.getToken");
    // `t` stays undefined although the store holds a token, so start-up does not copy the stored
    // value into the global.
    expect(await token()).toEqual([undefined, "tok-antigo"]);
    await page.evaluate(() => { window.__double.failTokenRefresh(); });
    expect(await token()).toEqual([undefined, "tok-antigo"]);
    await double.refreshToken("tok-2");
    expect(await token()).toEqual(["tok-2", "tok-2"]);

    // The next login carries it.
    await page.locator("#TxtCpf").pressSequentially("123.456.789-09");
    await page.locator("#TxtDtNasc").pressSequentially("01/02/1980");
    await page.getByRole("button", { name: "Entrar" }).click();
    // The neighbouring parameters are part of the match, so a token that merely starts with
    // "tok-2" would not pass.
    expect((await double.callsOf("browser.open"))[0]?.args[0]).toContain("&versao=2101&t=tok-2&uuid=");
  });

  test("the first token answer is stored", async ({ page, double }) => {
    await double.configure({ answers: { "push.getToken": { ok: ["tok-1"] } } });
    await page.goto("fixture-login.html");
    await expect.poll(() => page.evaluate(() => localStorage.getItem("token"))).toBe("tok-1");
    // Read once, without polling, so the test relies on `t` being set by the time the store holds
    // the token.
    expect(await page.evaluate(() => (window as unknown as { t: unknown }).t)).toBe("tok-1");
  });
});

test.describe("one push message", () => {
  // A window as the double should report it, apart from its `id`. One callback per event means
  // that a listener registered twice fails the comparison.
  const asWindow = {
    url: message, target: "_blank", features: s.options.other, closed: false,
    listeners: { loadstart: ["loadStartCallBack"], loadstop: ["loadStopCallBack"], loaderror: ["loadErrorCallBack"] },
  };
  // Name, kind, payload, reply to the question, expected counts. The reply has no effect in rows
  // with `asked: 0`. The last row guards the type check: `["chat"] == "chat"` is true in
  // JavaScript, so a loose comparison would take that array for a chat message and open no window.
  const cases: [string, "foreground" | "background", unknown, boolean, { asked: number; windows: number; cleared: number }][] = [
    ["foreground chat: nothing", "foreground", { param1: "chat" }, true, { asked: 0, windows: 0, cleared: 0 }],
    ["foreground other, yes: the window, then the clear", "foreground", { param1: "boleto" }, true, { asked: 1, windows: 1, cleared: 1 }],
    ["foreground without param1, yes", "foreground", {}, true, { asked: 1, windows: 1, cleared: 1 }],
    ["foreground other, no: nothing more", "foreground", { param1: "boleto" }, false, { asked: 1, windows: 0, cleared: 0 }],
    ["background chat: only the clear", "background", { param1: "chat" }, true, { asked: 0, windows: 0, cleared: 1 }],
    ["background other: the window at once, then the clear", "background", { param1: "aviso" }, true, { asked: 0, windows: 1, cleared: 1 }],
    ["background without param1", "background", {}, true, { asked: 0, windows: 1, cleared: 1 }],
    ["a payload that is not an object is no chat", "background", "chat", true, { asked: 0, windows: 1, cleared: 1 }],
    ["nor is null", "foreground", null, true, { asked: 1, windows: 1, cleared: 1 }],
    ["nor a param1 that is not a text", "background", { param1: ["chat"] }, true, { asked: 0, windows: 1, cleared: 1 }],
  ];
  for (const [name, kind, payload, reply, expected] of cases) {
    test(name, async ({ page, double }) => {
      const asked = questions(page, reply);
      const before = await started(page, double);
      await double.push(kind, payload);
      const ops = (await double.ops()).slice(before);
      // With `asked: 0` this compares against an empty array, so an unexpected dialog of another
      // type fails too.
      expect(asked).toEqual(Array(expected.asked).fill("confirm: Há uma nova notificação, deseja ler?"));
      // `fill(null)` is needed because `map` skips the holes of a bare `Array(n)`. For `windows:
      // 1` the result is one window with id 0, for `windows: 0` an empty list.
      expect(await double.windows()).toEqual(Array(expected.windows).fill(null).map((_, id) => ({ id, ...asWindow })));
      expect(ops.filter((op) => op === "push.clearNotifications")).toHaveLength(expected.cleared);
      // The clear comes after the window and its listeners.
      if (expected.windows && expected.cleared) expect(ops.at(-1)).toBe("push.clearNotifications");
    });
  }

  test("two foreground messages: two questions, two windows, the newest current and none closed", async ({ page, double }) => {
    const asked = questions(page, true);
    await started(page, double);
    await double.push("foreground", { param1: "a" });
    await double.push("foreground", { param1: "b" });
    expect(asked).toHaveLength(2);
    // Closing through the app's own reference shows which window it holds. Both have the same
    // address, so the closed flag is what tells them apart: the first stays open, the second
    // closes.
    await page.evaluate(() => { inAppBrowserRef?.close(); });
    expect((await double.windows()).map((w) => [w.url, w.closed])).toEqual([[message, false], [message, true]]);
  });
});

test("push shows a local notification titled Mirel Solen, also in the foreground", async ({ page, double }) => {
  await double.configure({});
  await page.goto("fixture-login.html");
  // The page hands over the text alone; the title and the foreground flag have to come from the
  // app.
  await page.evaluate(() => { push("Sua consulta foi confirmada"); });
  expect((await double.callsOf("notifications.schedule")).map((c) => c.args)).toEqual([
    [{ title: "Mirel Solen", text: "Sua consulta foi confirmada", foreground: true }],
  ]);
});

test.describe("rating prompt", () => {
  // The expected argument of `rating.configure`, with functions written as the double records
  // them. The `%@` has to arrive unreplaced.
  const configuration = {
    displayName: "Mirel Solen",
    usesUntilPrompt: 20,
    promptAgainForEachNewVersion: true,
    storeIds: s.rateStoreIds,
    texts: {
      title: "Você poderia avaliar o aplicativo da %@?",
      message: "Não leva mais do que um minuto e ajuda-nos a oferecer os benefícios a um maior número de pessoas",
      cancelButton: "Não, obrigado",
      laterButton: "Lembre-me depois",
      rateButton: "Avaliar agora",
      yesButton: "Sim!",
      noButton: "Não",
      appRatePromptTitle: "Você gosta do aplicativo da %@",
      feedbackPromptTitle: "Poderia deixar uma opinião?",
    },
    callbacks: { onNegativeFeedback: "ƒ onNegativeFeedback", onRatingDialogShown: "ƒ onRatingDialogShown", onButtonPressed: "ƒ ignore" },
    openStore: "ƒ openStore",
  };

  test("the language, the whole configuration and one request, again whole at each call", async ({ page, double }) => {
    await double.configure({});
    await page.goto("fixture-login.html");
    await expect.poll(() => double.ops()).toContain("push.unsubscribe");
    const before = (await double.ops()).length;
    // Two calls in a row, with no answer between them, show that the second repeats all three
    // steps instead of relying on the first.
    await page.evaluate(() => { pesquisa(); pesquisa(); });
    const once = [["rating.setLanguage", "pt-PT"], ["rating.configure", configuration], ["rating.prompt", false]];
    expect((await double.calls()).slice(before).map((c) => [c.op, ...c.args])).toEqual([...once, ...once]);
  });

  test("the kit's own store opener, the answers to its callbacks", async ({ page, double }) => {
    await double.configure({});
    await page.goto("fixture-login.html");
    await expect.poll(() => double.ops()).toContain("push.unsubscribe");
    // Everything happens inside one `evaluate` because functions cannot be passed from the page to
    // the test; just the plain results come back. The opener is read before `pesquisa()` so that a
    // replaced one would be noticed.
    const outcome = await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- compared by identity, never called
      const kitOpener = platform.rating.openStore;
      pesquisa();
      // The double hands back the live configuration object: its callbacks are the app's own.
      const preferences = window.__double.lastArgs("rating.configure")?.[0] as import("../../src/platform/index.ts").RatingPreferences;
      const answers: number[] = [];
      preferences.callbacks.onRatingDialogShown((button) => answers.push(button));
      const before = window.__double.calls().length;
      preferences.callbacks.onButtonPressed(3);
      // Measured before the negative-feedback callback runs, since that one does make a call. A
      // pressed button must add none.
      const afterPress = window.__double.calls().length - before;
      preferences.callbacks.onNegativeFeedback();
      return { sameOpener: preferences.openStore === kitOpener, answers, afterPress };
    });
    expect(outcome).toEqual({ sameOpener: true, answers: [1], afterPress: 0 });
    // Negative feedback opens a mail address outside the app, and this is the sole `browser.open`
    // of the test.
    expect((await double.callsOf("browser.open")).map((c) => c.args)).toEqual([[`mailto:${s.feedbackMail}`, "_system"]]);
  });
});
