// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { production as s } from "../../config/production.ts";
import { installFakePlatform, type Fake, type Recorded } from "./bridge-fake-platform.ts";

// The re-login and the page moves are recorded, not run: their own tests cover them.
let fake: Fake;
// The arrow reads `fake` when it is called, not when the mock is made, so a login lands in the
// record of the fake that `router` installed last.
vi.mock("../../src/bridge/login.ts", () => ({ dispara: () => { fake.calls.push(["dispara"]); } }));
vi.mock("../../src/bridge/pages.ts", () => ({ go: (address: string) => { fake.calls.push(["go", address]); } }));

const at = (page: string): string => s.portalBase + page;
const show: Recorded = ["spinner.show"];
const hide: Recorded = ["spinner.hide"];
const relogin: Recorded = ["dispara"];
const system = (url: string, features?: string): Recorded => ["browser.open", url, "_system", ...(features ? [features] : [])];
const chat = (phone: string, text: string): Recorded => ["sharing.whatsApp", phone, text];
const member = "Olá, já sou associado e preciso de orientações, por favor";

/**
 * Builds a fresh bridge for one user agent. The modules are reset first, then the agent, the
 * platform and the current window are set, and the imports come last, so that whatever a module
 * reads while loading is already in place.
 */
async function router(userAgent: string) {
  vi.resetModules();
  Object.defineProperty(navigator, "userAgent", { value: userAgent, configurable: true });
  fake = installFakePlatform();
  // The fake records this window by its id, hence "portal" in the expected calls.
  window.inAppBrowserRef = fake.window("portal");
  const { handOverWindowOpen } = await import("../../src/bridge/window-open.ts");
  handOverWindowOpen();
  return import("../../src/bridge/listeners.ts");
}

function handled(listeners: Awaited<ReturnType<typeof router>>, url: unknown): Recorded[] {
  // Outside input: the event may carry anything.
  listeners.loadStartCallBack({ type: "loadstart", url } as never);
  // The whole record since `router`, not just this address's calls: the rows therefore also show
  // that setting up records nothing.
  return fake.calls;
}

describe("the marker table, row by row (not Android)", () => {
  let listeners: Awaited<ReturnType<typeof router>>;
  beforeEach(async () => { listeners = await router("Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)"); });

  // A row that takes a value from the address cuts its marker out and keeps the rest:
  // `#cartao?c=9` on redir.php leaves `?c=9`, which goes behind the card address. If the text to
  // cut is not there, as with `#cartao` on x.php, the whole address is left and used. In these
  // lists a row that matches brings a `hide` of its own and a last `hide` closes the handling, so
  // one match gives two and two matches give three.
  it.each<[string, string, Recorded[]]>([
    ["1 close", at("app/emissao.php#close"), [show, hide, ["close", "portal"], hide]],
    ["2 close", at("app/index.php#close"), [show, hide, ["close", "portal"], hide]],
    ["3 close", at("app/login.php#close"), [show, hide, ["close", "portal"], hide]],
    ["4 exit", at("app/login.php#exit"), [show, hide, ["app.exit"], hide]],
    ["5 listeners", at("app/index.php"), [
      show,
      ["addEventListener", "portal", "loadstart", "ƒ loadStartCallBack"],
      ["addEventListener", "portal", "loaderror", "ƒ loadErrorCallBack"],
      hide, hide,
    ]],
    ["6 camera", at("app/camera.php?id=42"), [show, ["close", "portal"], ["go", "camera.html?usuario=42"], hide, hide]],
    ["6 camera, query and fragment kept", at("app/camera.php?id=42&a=1#b"), [show, ["close", "portal"], ["go", "camera.html?usuario=42&a=1#b"], hide, hide]],
    ["6 camera, empty id", at("app/camera.php?id="), [show, ["close", "portal"], ["go", "camera.html?usuario="], hide, hide]],
    ["6 camera without ?id=", at("app/camera.php"), [show, ["close", "portal"], ["go", `camera.html?usuario=${at("app/camera.php")}`], hide, hide]],
    ["7 card", at("app/redir.php#cartao?c=9"), [show, hide, system(`${s.cardEnquiryAddress}?c=9`, "location=no"), relogin, hide]],
    ["7 card on another page", at("app/x.php#cartao"), [show, hide, system(s.cardEnquiryAddress + at("app/x.php#cartao"), "location=no"), relogin, hide]],
    ["8 quorin", at("app/redir.php#quorin?q=1"), [show, hide, system(at("app/quorin.php?q=1"), "location=no"), relogin, hide]],
    ["9 telemedicine", at("app/redir.php#telemedicina?p=2"), [show, hide, system(at("app/telemedicina.php?p=2"), "location=no"), relogin, hide]],
    ["10 link", at("app/redir.php#link?https://outro.example/a?b=1"), [show, hide, system("https://outro.example/a?b=1", "location=no"), relogin, hide]],
    ["10 link, empty", at("app/redir.php#link?"), [show, hide, system("", "location=no"), relogin, hide]],
    ["10 link without ?", at("app/redir.php#link"), [show, hide, system(at("app/redir.php#link"), "location=no"), relogin, hide]],
    ["11 call", at("app/redir.php#ligar?tel=1133334444"), [show, hide, system("tel:1133334444"), relogin, hide]],
    ["11 call, empty number", at("app/redir.php#ligar?tel="), [show, hide, system("tel:"), relogin, hide]],
    ["12 toll-free call, not row 11", at("app/redir.php#ligar"), [show, hide, system(`tel:${s.tollFreeNumber}`), relogin, hide]],
    ["13 access help", at("app/redir.php#erro_cadastro"), [show, hide, chat(s.accessHelpWhatsApp, "Estou com dificuldades de acesso e preciso de orientações, por favor"), hide]],
    ["14 member chat", at("app/whatsapp.php?tel=5511988887777"), [show, hide, chat("+5511988887777", member), hide]],
    ["14 member chat, empty number", at("app/whatsapp.php?tel="), [show, hide, chat("+", member), hide]],
    ["14 without ?tel=, no plus", at("app/whatsapp.php"), [show, hide, chat(at("app/whatsapp.php"), member), hide]],
    ["14 only the first occurrence stripped", at(`app/whatsapp.php?tel=55${at("app/whatsapp.php?tel=")}`), [show, hide, chat(`+55${at("app/whatsapp.php?tel=")}`, member), hide]],
    ["15 outside chat, not row 14", at("app/whatsapp_ext.php?tel=5521977776666"), [show, hide, chat("+5521977776666", "Olá, poderia me auxiliar"), hide]],
    ["16 maps decoded, reserved escapes kept", at("app/mapsD.php#Rua%20A%2C%2010%C3%A9"), [show, hide, ["browser.open", "maps:0,0?q=Rua A%2C 10é", "_blank"], relogin, hide]],
    ["17 maps as it stands", at("app/maps.php#Rua%20A%2C%2010"), [show, hide, ["browser.open", "maps:0,0?q=Rua%20A%2C%2010", "_blank"], relogin, hide]],
    ["18 referral", at("app/redir.php#indicar"), [show, hide, ["sharing.share", s.referralText, "Quero te indicar a Mirel Solen"], hide]],
    ["two rows, in table order", at("app/maps.php#Rua#link"), [
      show,
      hide, system(at("app/maps.php#Rua#link"), "location=no"), relogin,
      hide, ["browser.open", "maps:0,0?q=Rua#link", "_blank"], relogin,
      hide,
    ]],
    ["a broken escape ends the handling", at("app/mapsD.php#%E0%A4redir.php#indicar"), [show, hide]],
    ["a lone % ends it too", at("app/mapsD.php#100%"), [show, hide]],
  ])("%s", (_name, url, expected) => {
    // The order counts as well as the calls. In the broken escape case the address also carries
    // the referral marker, yet the record stops at one `hide`: no window, no share, no re-login.
    expect(handled(listeners, url)).toEqual(expected);
  });

  // None of these may throw, whether text or not, and what remains is the spinner shown and hidden
  // once. A fixed address such as login.php#close must match in full, so `?x=1` behind it is
  // enough to miss.
  it.each<[string, unknown]>([
    ["another site, with a marker", "https://outro.example/app/login.php#close"],
    ["the photo portal's host", `${s.photoPortalBase}app/redir.php#ligar`],
    ["the marker not at the start", `https://outro.example/?${at("app/redir.php#indicar")}`],
    ["equals rows take the whole address", at("app/login.php#close?x=1")],
    ["a query on the plain index", at("app/index.php?x=1")],
    ["case counts", at("app/Login.php#close")],
    ["case counts in substrings", at("app/redir.php#Ligar")],
    ["no address", undefined],
    ["not a text", 42],
  ])("no row: %s", (_name, url) => {
    expect(handled(listeners, url)).toEqual([show, hide]);
  });

  // The fake numbers its windows from 0. The phone call opens win:0, which becomes the current
  // window; the maps open gives win:1, which is not kept; so the close goes to win:0 and not to
  // the portal window.
  it("hand-offs become the current window; closes keep it; the maps open is kept nowhere", () => {
    const portal = window.inAppBrowserRef;
    handled(listeners, at("app/redir.php#ligar"));
    const handOff = window.inAppBrowserRef;
    expect(handOff).not.toBe(portal);
    handled(listeners, at("app/maps.php#x"));
    expect(window.inAppBrowserRef).toBe(handOff);
    handled(listeners, at("app/login.php#close"));
    expect(window.inAppBrowserRef).toBe(handOff);
    expect(fake.calls.filter((c) => c[0] === "close")).toEqual([["close", "win:0"]]);
  });

  it("a load error moves to the error screen, then hides the spinner", () => {
    listeners.loadErrorCallBack({ type: "loaderror", url: "x" });
    listeners.loadStopCallBack({ type: "loadstop", url: "x" });
    // The first `hide` is the error's own, and the second comes from the load stop that follows
    // it.
    expect(fake.calls).toEqual([["go", "erro.html"], hide, hide]);
  });
});

describe("the maps rows on Android", () => {
  // Against the rows above, the scheme is `geo:` in place of `maps:` and the target `_system` in
  // place of `_blank`. In the first case `%C3%A7` becomes ç while `%2F` stays, since a slash is a
  // reserved character.
  it.each<[string, string]>([
    [at("app/mapsD.php#Pra%C3%A7a%20S%C3%A9%2FCentro"), "geo:0,0?q=Praça Sé%2FCentro"],
    [at("app/maps.php#Pra%C3%A7a"), "geo:0,0?q=Pra%C3%A7a"],
    [at("app/maps.php#"), "geo:0,0?q="],
  ])("%s", async (url, geo) => {
    const listeners = await router("Mozilla/5.0 (Linux; android 14; Pixel)");
    expect(handled(listeners, url)).toEqual([show, hide, ["browser.open", geo, "_system"], relogin, hide]);
  });
});

describe("the maps decoding", () => {
  // Tries the 128 ASCII codes on decodeURI itself, with no bridge module involved. Code 65 gives
  // `%41`, which decodes to A and is not kept; code 47 gives `%2F`, which comes back unchanged and
  // adds a slash. The padding matters below 16, where 9 must become `%09`.
  it("keeps exactly the eleven reserved escapes among the ASCII ones", () => {
    let kept = "";
    for (let code = 0; code < 128; code++) {
      const escape = `%${code.toString(16).padStart(2, "0").toUpperCase()}`;
      if (decodeURI(escape) === escape) kept += String.fromCharCode(code);
    }
    expect(kept).toBe("#$&+,/:;=?@");
  });

  // In turn: a bare percent sign, a cut escape, digits that are not hexadecimal, a lead byte
  // without its continuation, an overlong form, a surrogate half, and a code point beyond
  // U+10FFFF.
  it.each(["%", "%2", "%zz", "%C3", "%C0%80", "%ED%A0%80", "%F4%90%80%80"])("fails on %s", (bad) => {
    expect(() => decodeURI(bad)).toThrow(URIError);
  });
});
