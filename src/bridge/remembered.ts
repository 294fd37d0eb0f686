// The remembered member: the CPF and the birth date as typed, in the protected
// store. An older install kept them in the plain store; they are moved out at
// the first read, and a value leaves the plain store only once the protected
// store holds it, so a failed move loses nothing and is retried later.

import { ignore } from "./ignore.ts";

const userKey = "mirel_user";
const birthKey = "mirel_nasc";
const keys = [userKey, birthKey];

type Stored = string | null;

/** A protected read: the value, null for none, undefined when the read failed. */
function lookUp(key: string): Promise<Stored | undefined> {
  return new Promise((resolve) => {
    platform.secureStorage.get(key, (value) => { resolve(typeof value === "string" ? value : null); }, () => { resolve(undefined); });
  });
}

let moving: Promise<void> | undefined;
// Keys that a save or a forget of this page has decided: a move still under way must not undo it.
const decided = new Set<string>();

/** Moves each key that the plain store still holds into the protected store, at most one move at a time. */
function moveFromPlainStore(): void {
  moving ??= Promise.all(keys.map(moveKey)).then(() => { moving = undefined; });
}

async function moveKey(key: string): Promise<void> {
  const plain = localStorage.getItem(key);
  if (plain === null) return;
  const held = await lookUp(key);
  // A failed look leaves the key where it is, for the next read.
  if (held === undefined) return;
  if (held !== null) {
    localStorage.removeItem(key);
    return;
  }
  if (decided.has(key)) return;
  platform.secureStorage.set(key, plain, () => { localStorage.removeItem(key); }, ignore);
}

async function read(key: string): Promise<Stored> {
  // A failed read counts as no value.
  const secure = await lookUp(key);
  if (typeof secure === "string") return secure;
  const plain = localStorage.getItem(key);
  if (plain !== null) moveFromPlainStore();
  return plain;
}

// Each key is read once per page, and every caller gets the same answer: the
// page script's restore chains on the very promise that the start-up waits
// for, so it has run before the start-up acts on it. A write replaces the
// cached answer with its own outcome.
const cache = new Map<string, Promise<Stored>>();

function cached(key: string): Promise<Stored> {
  let value = cache.get(key);
  if (!value) {
    value = read(key);
    cache.set(key, value);
  }
  return value;
}

/** Gives `value` once the store has taken it, and what the store holds if it failed. */
function written(key: string, value: Stored, write: (ok: () => void, fail: () => void) => void): void {
  decided.add(key);
  cache.set(key, new Promise((resolve) => {
    write(() => { resolve(value); }, () => { resolve(read(key)); });
  }));
}

export function recuperaUsuario(): Promise<Stored> {
  return cached(userKey);
}

export function recuperaSenha(): Promise<Stored> {
  return cached(birthKey);
}

export function salvaSenha(cpf: string, nascimento: string): void {
  for (const [key, value] of [[userKey, cpf], [birthKey, nascimento]] as const) {
    written(key, value, (ok, fail) => {
      platform.secureStorage.set(key, value, () => {
        localStorage.removeItem(key);
        ok();
      }, fail);
    });
  }
}

export function removeSenha(): void {
  for (const key of keys) {
    // Forgetting is done at once in the plain store; it never has to wait for the protected one.
    localStorage.removeItem(key);
    written(key, null, (ok, fail) => { platform.secureStorage.remove(key, ok, fail); });
  }
}
