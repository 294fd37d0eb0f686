// The recording platform double: served in place of www/platform.js in page
// tests. It records every call in order and leaves every answer to the test,
// but for the protected store, which answers from its own contents.
import type {
  InAppWindow,
  LoadEventType,
  LoadListener,
  Platform,
  PushPayload,
} from "../../../src/platform/index.ts";
import type { Call, DoubleConfig, DoubleControl, WindowRecord } from "./api.ts";

type Callback = (...args: unknown[]) => void;

/**
 * A request that waits to be settled. It keeps the page's own arguments and callbacks, not their
 * serialized form, because settling calls those functions; a callback the page left out is
 * undefined and is skipped.
 */
interface Pending {
  op: string;
  args: unknown[];
  ok: Callback | undefined;
  fail: Callback | undefined;
}

interface State {
  calls: Call[];
  secure: Record<string, string>;
}

const stateKey = "__double.state";
/**
 * Read once per page load. With nothing stored every option is undefined: the ready event raises
 * itself, the protected store answers, and other requests wait for the test.
 */
const config = JSON.parse(sessionStorage.getItem("__double.config") ?? "{}") as DoubleConfig;

// The record and the protected store live in sessionStorage, so that they
// survive page moves within one test.
function loadState(): State {
  const stored = sessionStorage.getItem(stateKey);
  if (stored) return JSON.parse(stored) as State;
  // The seeds go in only while no state is stored, so a value that one page removed does not come
  // back on the next.
  for (const [key, value] of Object.entries(config.local ?? {})) localStorage.setItem(key, value);
  return { calls: [], secure: { ...config.secure } };
}
const state = loadState();
function saveState(): void {
  sessionStorage.setItem(stateKey, JSON.stringify(state));
}
// Saved at once, even with no call recorded: a page that called nothing would otherwise leave no
// state, and the next page would seed the stores again.
saveState();

/**
 * Puts an answer in a later task, so that a callback runs after the code that made the request has
 * returned.
 */
const later = (answer: () => void): void => {
  setTimeout(answer, 0);
};

const windowIds = new WeakMap<object, number>();

/**
 * Turns arguments into data that survives JSON: window 0 and a function `fechar` become `{ window:
 * 0 }` and "ƒ fechar". The window lookup must precede the general object case, which would list
 * the window's methods instead. An undefined argument stays undefined here but reads as null after
 * a page move, since JSON arrays have no undefined.
 */
function serialize(value: unknown): unknown {
  if (typeof value === "function") return value.name ? `ƒ ${value.name}` : "ƒ";
  if (Array.isArray(value)) return value.map(serialize);
  if (value && typeof value === "object") {
    const id = windowIds.get(value);
    if (id !== undefined) return { window: id };
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, serialize(v)]));
  }
  return value;
}

/**
 * The raw arguments of the latest call, by operation. They may hold functions, so they stay in
 * memory and end with the page.
 */
const live = new Map<string, unknown[]>();
/**
 * Saves after every call, so that one made just before a page move is still in the record. The
 * page is the last part of the path: `/app/camera.html` gives `camera.html`, and `/` gives the
 * empty text.
 */
function record(op: string, args: unknown[]): void {
  live.set(op, args);
  state.calls.push({ page: location.pathname.split("/").pop() ?? "", op, args: serialize(args) as unknown[] });
  saveState();
}

/**
 * Oldest first, and only for this page: a move to another page drops what was waiting.
 */
const pending: Pending[] = [];

// What a request answers with when `answerAll` is set and `answers` names nothing.
const plainAnswers: Record<string, unknown[]> = {
  "permissions.check": [true],
  "permissions.request": [true],
  "permissions.requestAll": [true],
  "geolocation.currentPosition": [{ latitude: -23.5505, longitude: -46.6333 }],
  "push.getToken": ["token-do-duble"],
  "cameraPreview.takePicture": ["/9j/4AAQSkZJRgABAQ=="],
  "camera.takePicture": ["/9j/4AAQSkZJRgABAQ=="],
};

/**
 * Runs at settling, not at the request, so a held set changes nothing until the test answers it,
 * and a failed one never gets here. For a get, values given by the test win over the store's;
 * without them a missing key gives null, while a stored empty text comes back as it is.
 */
function secureAnswer(op: string, args: unknown[], values: unknown[]): unknown[] {
  const key = String(args[0]);
  if (op === "secureStorage.set") state.secure[key] = String(args[1]);
  if (op === "secureStorage.remove") Reflect.deleteProperty(state.secure, key);
  saveState();
  if (op === "secureStorage.get") return values.length ? values : [state.secure[key] ?? null];
  return values;
}

function settle(request: Pending, answer: { ok?: unknown[]; fail?: string }): void {
  // Compared with undefined, so an empty message still fails the request; a failure wins when `ok`
  // is given too.
  if (answer.fail !== undefined) {
    request.fail?.(answer.fail);
    return;
  }
  const values = answer.ok ?? [];
  request.ok?.(...(request.op.startsWith("secureStorage.") ? secureAnswer(request.op, request.args, values) : values));
}

/** Records a request and answers it as the test's configuration says, or holds it. */
function request(op: string, args: unknown[], ok: unknown, fail: unknown): void {
  record(op, args);
  const entry: Pending = { op, args, ok: ok as Callback | undefined, fail: fail as Callback | undefined };
  const configured = config.answers?.[op];
  const fromStore = op.startsWith("secureStorage.") && !config.holdSecureStorage;
  // A configured answer wins, even for a held protected store, and an empty one, `{}`, is a plain
  // success. Store operations have no plain answer, so they get an empty list and `secureAnswer`
  // fills in the value of a get.
  if (configured ?? (config.answerAll || fromStore)) {
    later(() => { settle(entry, configured ?? { ok: plainAnswers[op] ?? [] }); });
  } else {
    pending.push(entry);
  }
}

function takePending(op: string): Pending {
  // The first match is the oldest, so two waiting requests of one operation are answered in the
  // order they were made.
  const index = pending.findIndex((p) => p.op === op);
  if (index < 0) throw new Error(`no pending ${op}; pending: ${pending.map((p) => p.op).join(", ") || "none"}`);
  return pending.splice(index, 1)[0] as Pending;
}

// Ready event.
const readyHandlers: (() => void)[] = [];
let readyRaised = false;
function raiseReady(): void {
  if (readyRaised) return;
  // Set before the handlers run: a handler registered by one of them then goes through `later`
  // instead of into a list that is no longer read.
  readyRaised = true;
  for (const handler of readyHandlers.splice(0)) handler();
  // The budget test waits for the page's start-up to have returned.
  performance.mark("startup-returned");
}
if (config.ready !== "manual") {
  // The load event does not repeat, so a page already complete needs its own path. After load, the
  // extra task lets the page's own load listeners finish first.
  if (document.readyState === "complete") later(raiseReady);
  else window.addEventListener("load", () => { later(raiseReady); }, { once: true });
}

// In-app windows.
interface WindowDouble {
  record: WindowRecord;
  listeners: Map<LoadEventType, LoadListener[]>;
}
/**
 * A window's id is its index here, so closed windows must stay in the list.
 */
const windows: WindowDouble[] = [];

function openWindow(url: string, target: string, features?: string): InAppWindow {
  const id = windows.length;
  const entry: WindowDouble = {
    record: { id, url, target, features, closed: false, listeners: {} },
    listeners: new Map(),
  };
  windows.push(entry);
  const win: InAppWindow = {
    addEventListener(type, listener) {
      record("window.addEventListener", [{ window: id }, type, listener]);
      const list = entry.listeners.get(type) ?? [];
      // As in the DOM, a listener attached twice for one type is called once; both calls are still
      // recorded.
      if (!list.includes(listener)) list.push(listener);
      entry.listeners.set(type, list);
    },
    removeEventListener(type, listener) {
      record("window.removeEventListener", [{ window: id }, type, listener]);
      entry.listeners.set(type, (entry.listeners.get(type) ?? []).filter((l) => l !== listener));
    },
    close() {
      record("window.close", [{ window: id }]);
      entry.record.closed = true;
    },
  };
  windowIds.set(win, id);
  record("browser.open", features === undefined ? [url, target] : [url, target, features]);
  return win;
}

// Push handlers.
const pushHandlers = {
  refresh: [] as ((token: string) => void)[],
  refreshFail: [] as Callback[],
  foreground: [] as ((payload: PushPayload) => void)[],
  background: [] as ((payload: PushPayload) => void)[],
};

/**
 * Operations that expect an answer go through `request`; the others are recorded at once, and
 * handlers among their arguments are kept for the events the test raises.
 */
const double: Platform = {
  ready(handler) {
    record("ready", [handler]);
    if (readyRaised) later(handler);
    else readyHandlers.push(handler);
  },
  spinner: {
    show() { record("spinner.show", []); },
    hide() { record("spinner.hide", []); },
  },
  dialogs: {
    alert(message, title, button, done) { request("dialogs.alert", [message, title, button], done, undefined); },
  },
  app: { exit() { record("app.exit", []); } },
  permissions: {
    check(name, ok, fail) { request("permissions.check", [name], ok, fail); },
    request(name, ok, fail) { request("permissions.request", [name], ok, fail); },
    requestAll(names, ok, fail) { request("permissions.requestAll", [names], ok, fail); },
  },
  geolocation: {
    currentPosition(ok, fail) { request("geolocation.currentPosition", [], ok, fail); },
  },
  device: { manufacturer: "Fabricante", model: "Modelo X", version: "14", uuid: "uuid-0001", ...config.device },
  browser: { open: openWindow },
  push: {
    requestPermission(options, ok, fail) { request("push.requestPermission", [options], ok, fail); },
    getToken(ok, fail) { request("push.getToken", [], ok, fail); },
    onTokenRefresh(handler, fail) {
      record("push.onTokenRefresh", [handler]);
      pushHandlers.refresh.push(handler);
      if (fail) pushHandlers.refreshFail.push(fail as Callback);
    },
    onMessage(handler) {
      record("push.onMessage", [handler]);
      pushHandlers.foreground.push(handler);
    },
    onBackgroundMessage(handler) {
      record("push.onBackgroundMessage", [handler]);
      pushHandlers.background.push(handler);
    },
    clearNotifications(ok, fail) { request("push.clearNotifications", [], ok, fail); },
    subscribe(topic, ok, fail) { request("push.subscribe", [topic], ok, fail); },
    unsubscribe(topic, ok, fail) { request("push.unsubscribe", [topic], ok, fail); },
  },
  notifications: { schedule(notification) { record("notifications.schedule", [notification]); } },
  sharing: {
    whatsApp(phone, text, ok, fail) { request("sharing.whatsApp", [phone, text], ok, fail); },
    share(text, subject, ok, fail) { request("sharing.share", [text, subject], ok, fail); },
  },
  cameraPreview: {
    start(options, ok, fail) { request("cameraPreview.start", [options], ok, fail); },
    takePicture(options, ok, fail) { request("cameraPreview.takePicture", [options], ok, fail); },
    hide(ok, fail) { request("cameraPreview.hide", [], ok, fail); },
    stop(ok, fail) { request("cameraPreview.stop", [], ok, fail); },
  },
  camera: {
    takePicture(options, ok, fail) { request("camera.takePicture", [options], ok, fail); },
  },
  secureStorage: {
    get(key, ok, fail) { request("secureStorage.get", [key], ok, fail); },
    set(key, value, ok, fail) { request("secureStorage.set", [key, value], ok, fail); },
    remove(key, ok, fail) { request("secureStorage.remove", [key], ok, fail); },
  },
  rating: {
    setLanguage(language) { record("rating.setLanguage", [language]); },
    configure(preferences) { record("rating.configure", [preferences]); },
    prompt(immediately) { record("rating.prompt", [immediately]); },
    openStore(storeIds) { record("rating.openStore", [storeIds]); },
  },
};

const control: DoubleControl = {
  calls: () => state.calls,
  ops: () => state.calls.map((c) => c.op),
  pending: () => pending.map((p) => ({ op: p.op, args: serialize(p.args) as unknown[] })),
  // Settles in the same task, without `later`: the page's callback has run when this returns, and
  // an exception in it reaches the test.
  answer(op, ...values) { settle(takePending(op), { ok: values }); },
  fail(op, message = "falha simulada") { settle(takePending(op), { fail: message }); },
  raiseReady,
  windows: () => windows.map((w) => ({
    ...w.record,
    listeners: Object.fromEntries([...w.listeners].map(([type, list]) => [type, list.map((l) => l.name)])),
  })),
  raise(windowId, type, url) {
    const entry = windows[windowId];
    if (!entry) throw new Error(`no window ${windowId}`);
    // A window handed to the system never raises an event.
    if (entry.record.target === "_system") return;
    // Copied first, because a listener attached during the event joins the same list and would
    // otherwise run in this round.
    for (const listener of [...(entry.listeners.get(type as LoadEventType) ?? [])]) {
      listener({ type: type as LoadEventType, url });
    }
  },
  push(kind, payload) {
    const handlers = kind === "foreground" ? pushHandlers.foreground : pushHandlers.background;
    // Bad payloads are the point of some tests, so they go through untyped.
    for (const handler of [...handlers]) handler(payload as PushPayload);
  },
  refreshToken(token) {
    for (const handler of [...pushHandlers.refresh]) handler(token);
  },
  failTokenRefresh(message = "falha simulada") {
    for (const fail of [...pushHandlers.refreshFail]) fail(message);
  },
  secure: () => ({ ...state.secure }),
  lastArgs: (op) => live.get(op),
};

window.platform = double;
window.__double = control;
