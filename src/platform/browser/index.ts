// The browser implementation of the platform contract: the whole app runs in
// an ordinary browser against the dev server.
import type { Platform } from "../index.ts";
import { app } from "./app.ts";
import { browser } from "./browser.ts";
import { camera } from "./camera.ts";
import { cameraPreview } from "./camera-preview.ts";
import { device } from "./device.ts";
import { dialogs } from "./dialogs.ts";
import { geolocation } from "./geolocation.ts";
import { notifications } from "./notifications.ts";
import { permissions } from "./permissions.ts";
import { push } from "./push.ts";
import { rating } from "./rating.ts";
import { ready } from "./ready.ts";
import { secureStorage } from "./secure-storage.ts";
import { sharing } from "./sharing.ts";
import { spinner } from "./spinner.ts";

const browserPlatform: Platform = {
  ready,
  spinner,
  dialogs,
  app,
  permissions,
  geolocation,
  device,
  browser,
  push,
  notifications,
  sharing,
  cameraPreview,
  camera,
  secureStorage,
  rating,
};

window.platform = browserPlatform;
