import type { SecureStorage } from "../secure-storage.ts";
import { inOrder, settle } from "./answer.ts";

// The protected store: each value is sealed with AES-GCM under a key that
// Web Crypto will not export, kept in IndexedDB beside the sealed values.
// Neither the key nor a value is ever in the clear in the site's storage.

const database = "platform.secure-storage";
const keys = "keys";
const values = "values";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => { resolve(req.result); };
    req.onerror = () => { reject(req.error ?? new Error("Falha no armazenamento protegido")); };
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(database, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(keys);
    req.result.createObjectStore(values);
  };
  return request(req);
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

// The stores hold only what this file puts there: the key under "main", and seals.
async function sealingKey(db: IDBDatabase): Promise<CryptoKey> {
  const kept = await request(store(db, keys, "readonly").get("main")) as CryptoKey | undefined;
  if (kept) return kept;
  const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  try {
    // add, not put: another tab may have made the key first, and its values are sealed with it.
    await request(store(db, keys, "readwrite").add(made, "main"));
    return made;
  } catch {
    return await request(store(db, keys, "readonly").get("main")) as CryptoKey;
  }
}

let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
function ready(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  opened ??= openDatabase().then(async (db) => ({ db, key: await sealingKey(db) }));
  opened.catch(() => { opened = undefined; });
  return opened;
}

// The entry's name is bound into each seal, so a value moved under another key does not open.
const bound = (name: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(name);

async function read(name: string): Promise<string | null> {
  const { db, key } = await ready();
  const sealed = await request(store(db, values, "readonly").get(name)) as Sealed | undefined;
  if (!sealed) return null;
  const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv, additionalData: bound(name) }, key, sealed.data);
  return new TextDecoder().decode(plain);
}

async function write(name: string, value: string): Promise<void> {
  const { db, key } = await ready();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv, additionalData: bound(name) }, key, new TextEncoder().encode(value));
  await request(store(db, values, "readwrite").put({ iv, data } satisfies Sealed, name));
}

async function erase(name: string): Promise<void> {
  const { db } = await ready();
  await request(store(db, values, "readwrite").delete(name));
}

// A write still sealing its value must not land after a later removal or write of the same key.
const inTurn = inOrder();

const failure = (fail: ((message: string) => void) | undefined) =>
  fail && ((message: string) => { fail(`Armazenamento protegido indisponível: ${message}`); });

export const secureStorage: SecureStorage = {
  get(key, ok, fail) {
    settle(inTurn(() => read(key)), ok, failure(fail));
  },
  set(key, value, ok, fail) {
    settle(inTurn(() => write(key, value)), ok, failure(fail));
  },
  remove(key, ok, fail) {
    settle(inTurn(() => erase(key)), ok, failure(fail));
  },
};
