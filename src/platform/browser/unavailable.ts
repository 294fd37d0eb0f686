import type { Fail, InAppWindow, Platform } from "../index.ts";
import { later } from "./later.ts";

/** What this build cannot do yet answers with a failure, never a throw. */
const message = "not available in this build";

function failLater(fail?: Fail): void {
  if (fail) later(() => { fail(message); });
}

const noWindow: InAppWindow = {
  addEventListener() { /* never raises an event */ },
  removeEventListener() { /* nothing attached */ },
  close() { /* nothing to close */ },
};

export const unavailable: Omit<Platform, "ready"> = {
  spinner: { show() { /* no spinner */ }, hide() { /* no spinner */ } },
  dialogs: { alert() { /* no dialog */ } },
  app: { exit() { /* nothing to leave */ } },
  permissions: {
    check(_name, _ok, fail) { failLater(fail); },
    request(_name, _ok, fail) { failLater(fail); },
    requestAll(_names, _ok, fail) { failLater(fail); },
  },
  geolocation: { currentPosition(_ok, fail) { failLater(fail); } },
  device: { manufacturer: "", model: "", version: "", uuid: "" },
  browser: { open: () => noWindow },
  push: {
    requestPermission(_options, _ok, fail) { failLater(fail); },
    getToken(_ok, fail) { failLater(fail); },
    onTokenRefresh() { /* no refreshes */ },
    onMessage() { /* no messages */ },
    onBackgroundMessage() { /* no messages */ },
    clearNotifications(_ok, fail) { failLater(fail); },
    subscribe(_topic, _ok, fail) { failLater(fail); },
    unsubscribe(_topic, _ok, fail) { failLater(fail); },
  },
  notifications: { schedule() { /* no notifications */ } },
  sharing: {
    whatsApp(_phone, _text, _ok, fail) { failLater(fail); },
    share(_text, _subject, _ok, fail) { failLater(fail); },
  },
  cameraPreview: {
    start(_options, _ok, fail) { failLater(fail); },
    takePicture(_options, _ok, fail) { failLater(fail); },
    hide(_ok, fail) { failLater(fail); },
    stop(_ok, fail) { failLater(fail); },
  },
  camera: { takePicture(_options, _ok, fail) { failLater(fail); } },
  secureStorage: {
    get(_key, _ok, fail) { failLater(fail); },
    set(_key, _value, _ok, fail) { failLater(fail); },
    remove(_key, _ok, fail) { failLater(fail); },
  },
  rating: { setLanguage() { /* no kit */ }, configure() { /* no kit */ }, prompt() { /* no kit */ }, openStore() { /* no kit */ } },
};
