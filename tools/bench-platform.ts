// The benchmark's platform.js: ready at the load event, every request answered
// on a later turn with a plain value, nothing recorded, so that what is measured
// is the page and not a test double's bookkeeping.
import type { Platform } from "../src/platform/index.ts";

const later = (run: () => void): void => {
  setTimeout(run, 0);
};
const nothing = (): void => undefined;
/**
 * Values are passed on as given, and a call without a success callback still takes its turn but
 * does nothing. The callback never runs before the platform call has returned.
 */
function answer<T extends unknown[]>(ok: ((...values: T) => void) | undefined, ...values: T): void {
  later(() => ok?.(...values));
}
const position = { latitude: -23.5505, longitude: -46.6333 };
/**
 * Every open returns this one object, so its methods must stay free of state.
 */
const closedWindow = { addEventListener: nothing, removeEventListener: nothing, close: nothing };

const readyHandlers: (() => void)[] = [];
let ready = false;
window.addEventListener("load", () => {
  // Set before the queue is run, so a handler that registers another during the loop has it
  // scheduled on a later turn rather than pushed to a queue that is no longer read.
  ready = true;
  // splice empties the queue and hands over its contents, so each handler runs once, in the order
  // of registration.
  for (const handler of readyHandlers.splice(0)) handler();
  // Reached only when all the queued handlers have returned. Answers they asked for arrive on
  // later turns, so work done in those callbacks falls outside this mark; a handler that throws
  // would keep it from being set.
  performance.mark("startup-returned");
}, { once: true });

const standIn: Platform = {
  ready(handler) {
    // A handler that comes after the load event is still deferred, so callers see the same order
    // of events in both cases: ready returns first, then the handler runs.
    if (ready) later(handler);
    else readyHandlers.push(handler);
  },
  spinner: { show: nothing, hide: nothing },
  dialogs: { alert: (_message, _title, _button, done) => { answer(done); } },
  app: { exit: nothing },
  permissions: {
    check: (_name, ok) => { answer(ok, true); },
    request: (_name, ok) => { answer(ok, true); },
    requestAll: (_names, ok) => { answer(ok, true); },
  },
  geolocation: { currentPosition: (ok) => { answer(ok, position); } },
  device: { manufacturer: "", model: "", version: "", uuid: "bench" },
  browser: { open: () => closedWindow },
  push: {
    requestPermission: (_options, ok) => { answer(ok); },
    getToken: (ok) => { answer(ok, "bench-token"); },
    onTokenRefresh: nothing,
    onMessage: nothing,
    onBackgroundMessage: nothing,
    clearNotifications: (ok) => { answer(ok); },
    subscribe: (_topic, ok) => { answer(ok); },
    unsubscribe: (_topic, ok) => { answer(ok); },
  },
  notifications: { schedule: nothing },
  sharing: {
    whatsApp: (_phone, _text, ok) => { answer(ok); },
    share: (_text, _subject, ok) => { answer(ok); },
  },
  cameraPreview: {
    start: (_options, ok) => { answer(ok); },
    takePicture: (_options, ok) => { answer(ok, ""); },
    hide: (ok) => { answer(ok); },
    stop: (ok) => { answer(ok); },
  },
  camera: { takePicture: (_options, ok) => { answer(ok, ""); } },
  // Nobody remembered: the home screen stays.
  secureStorage: {
    get: (_key, ok) => { answer(ok, null); },
    set: (_key, _value, ok) => { answer(ok); },
    remove: (_key, ok) => { answer(ok); },
  },
  rating: { setLanguage: nothing, configure: nothing, prompt: nothing, openStore: nothing },
};

// Assigned while the script is evaluated, not at load, so scripts that run after this one can
// already register their handlers.
window.platform = standIn;
