// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Platform } from "../../src/platform/index.ts";

// A protected store that answers later, as the platform's does, and fails the operations named in `failing`.
const secure = new Map<string, string>();
/**
 * Entries are the operation and its key, such as "set mirel_user", the same text that `ops`
 * records.
 */
const failing = new Set<string>();
const ops: string[] = [];

/**
 * The call is noted at once, but whether it fails is looked up when the timer fires, so a test
 * must keep `failing` unchanged until the answers are in.
 */
function answer(op: string, key: string, ok: () => void, fail?: (m: string) => void): void {
  ops.push(`${op} ${key}`);
  setTimeout(() => {
    if (failing.has(`${op} ${key}`)) fail?.("falha");
    else ok();
  }, 0);
}

globalThis.platform = {
  secureStorage: {
    // `??` turns a missing key into null and lets the empty text through, the difference the first
    // two reading tests rest on.
    get: (key, ok, fail) => { answer("get", key, () => { ok(secure.get(key) ?? null); }, fail); },
    // The map changes on the success path alone: a failed write or removal leaves the stored value
    // as it was.
    set: (key, value, ok, fail) => { answer("set", key, () => { secure.set(key, value); ok?.(); }, fail); },
    remove: (key, ok, fail) => { answer("remove", key, () => { secure.delete(key); ok?.(); }, fail); },
  },
  // Only the protected store is used here.
} as Platform;

/**
 * An answer takes one timer of 0 ms, so 20 ms leaves room for a chain of them, such as a read and
 * the write that follows it.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

/** The bridge as a new page loads it: nothing read yet. */
async function page() {
  // Drops the answers the module keeps, while `secure` and localStorage live outside it and stay,
  // as they would across a page change.
  vi.resetModules();
  return import("../../src/bridge/remembered.ts");
}

function plain(): Record<string, string | null> {
  return { mirel_user: localStorage.getItem("mirel_user"), mirel_nasc: localStorage.getItem("mirel_nasc") };
}

beforeEach(() => {
  secure.clear();
  failing.clear();
  ops.length = 0;
  localStorage.clear();
});

describe("reading the remembered member", () => {
  it("no value anywhere is null, not the empty text", async () => {
    const r = await page();
    expect([await r.recuperaUsuario(), await r.recuperaSenha()]).toEqual([null, null]);
  });

  it("the empty text is a value", async () => {
    secure.set("mirel_user", "");
    secure.set("mirel_nasc", "");
    const r = await page();
    expect([await r.recuperaUsuario(), await r.recuperaSenha()]).toEqual(["", ""]);
  });

  it("is read once per page, and every caller gets the same answer", async () => {
    secure.set("mirel_user", "123.456.789-09");
    const r = await page();
    // `toBe` compares the promises themselves: the second caller joins the first read and starts
    // none of its own.
    expect(r.recuperaUsuario()).toBe(r.recuperaUsuario());
    expect(await r.recuperaUsuario()).toBe("123.456.789-09");
    expect(ops).toEqual(["get mirel_user"]);
  });

  it("a failed read counts as no value", async () => {
    secure.set("mirel_user", "123.456.789-09");
    failing.add("get mirel_user");
    const r = await page();
    expect(await r.recuperaUsuario()).toBeNull();
  });
});

describe("values of an older install in the plain store", () => {
  it("are given at the first read and moved: the plain store keeps neither key", async () => {
    localStorage.setItem("mirel_user", "123.456.789-09");
    localStorage.setItem("mirel_nasc", "01/02/1980");
    const first = await page();
    expect(await first.recuperaUsuario()).toBe("123.456.789-09");
    await settle();
    // Only the user was asked for, yet `mirel_nasc` has moved as well.
    expect(Object.fromEntries(secure)).toEqual({ mirel_user: "123.456.789-09", mirel_nasc: "01/02/1980" });
    expect(plain()).toEqual({ mirel_user: null, mirel_nasc: null });
    const next = await page();
    expect([await next.recuperaUsuario(), await next.recuperaSenha()]).toEqual(["123.456.789-09", "01/02/1980"]);
  });

  it("a failed move loses nothing and is tried again at the next page's read", async () => {
    localStorage.setItem("mirel_user", "123.456.789-09");
    localStorage.setItem("mirel_nasc", "01/02/1980");
    // The two keys break at different steps. The write of `mirel_user` fails; for `mirel_nasc` the
    // read fails, so it is unknown whether the protected store holds a value, and nothing may be
    // written over it.
    failing.add("set mirel_user").add("get mirel_nasc");
    const first = await page();
    expect(await first.recuperaUsuario()).toBe("123.456.789-09");
    await settle();
    expect(secure.size).toBe(0);
    expect(plain()).toEqual({ mirel_user: "123.456.789-09", mirel_nasc: "01/02/1980" });

    failing.clear();
    const next = await page();
    expect(await next.recuperaSenha()).toBe("01/02/1980");
    await settle();
    expect(Object.fromEntries(secure)).toEqual({ mirel_user: "123.456.789-09", mirel_nasc: "01/02/1980" });
    expect(plain()).toEqual({ mirel_user: null, mirel_nasc: null });
  });

  it("a value the protected store holds already is not overwritten", async () => {
    // The protected store wins: 02/03/1990 stays, and the differing 01/02/1980 is dropped from the
    // plain store.
    secure.set("mirel_nasc", "02/03/1990");
    localStorage.setItem("mirel_user", "123.456.789-09");
    localStorage.setItem("mirel_nasc", "01/02/1980");
    const r = await page();
    expect(await r.recuperaUsuario()).toBe("123.456.789-09");
    await settle();
    expect(Object.fromEntries(secure)).toEqual({ mirel_user: "123.456.789-09", mirel_nasc: "02/03/1990" });
    expect(plain()).toEqual({ mirel_user: null, mirel_nasc: null });
  });

  it("a forget while the move is under way is not undone by it", async () => {
    localStorage.setItem("mirel_user", "123.456.789-09");
    localStorage.setItem("mirel_nasc", "01/02/1980");
    const r = await page();
    expect(await r.recuperaUsuario()).toBe("123.456.789-09");
    // Called as soon as the first value is given, before `settle`. A write of the move that landed
    // after the removals would leave `secure` with an entry.
    r.removeSenha();
    await settle();
    expect(secure.size).toBe(0);
    expect(plain()).toEqual({ mirel_user: null, mirel_nasc: null });
    // This page had already answered with the number, so forgetting must also drop the answer it
    // kept.
    expect(await r.recuperaUsuario()).toBeNull();
  });
});

describe("saving and forgetting", () => {
  it("save writes both into the protected store and then clears the plain one", async () => {
    localStorage.setItem("mirel_user", "velho");
    const r = await page();
    r.salvaSenha("123.456.789-09", "");
    // Checked before any timer can fire: the old value may go only once the protected writes have
    // succeeded.
    expect(plain().mirel_user).toBe("velho");
    await settle();
    expect(Object.fromEntries(secure)).toEqual({ mirel_user: "123.456.789-09", mirel_nasc: "" });
    expect(plain()).toEqual({ mirel_user: null, mirel_nasc: null });
    expect([await r.recuperaUsuario(), await r.recuperaSenha()]).toEqual(["123.456.789-09", ""]);
  });

  it("a failed save keeps what the stores held, and the page reads that", async () => {
    secure.set("mirel_user", "antigo");
    failing.add("set mirel_user");
    const r = await page();
    r.salvaSenha("123.456.789-09", "01/02/1980");
    // No `settle` in between: a read made right after the save must already show how its writes
    // ended. The two keys stand apart, so the failed one reads "antigo" and the other the new
    // date.
    expect(await r.recuperaUsuario()).toBe("antigo");
    expect(await r.recuperaSenha()).toBe("01/02/1980");
  });

  it("forget removes both from both stores", async () => {
    secure.set("mirel_user", "123.456.789-09");
    secure.set("mirel_nasc", "01/02/1980");
    localStorage.setItem("mirel_nasc", "01/02/1980");
    const r = await page();
    r.removeSenha();
    await settle();
    expect(secure.size).toBe(0);
    expect(plain()).toEqual({ mirel_user: null, mirel_nasc: null });
    expect(await r.recuperaUsuario()).toBeNull();
  });
});
