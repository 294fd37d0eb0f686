import type { App } from "./app.ts";
import type { Browser } from "./browser.ts";
import type { Camera } from "./camera.ts";
import type { CameraPreview } from "./camera-preview.ts";
import type { Device } from "./device.ts";
import type { Dialogs } from "./dialogs.ts";
import type { Geolocation } from "./geolocation.ts";
import type { Notifications } from "./notifications.ts";
import type { Permissions } from "./permissions.ts";
import type { Push } from "./push.ts";
import type { Rating } from "./rating.ts";
import type { SecureStorage } from "./secure-storage.ts";
import type { Sharing } from "./sharing.ts";
import type { Spinner } from "./spinner.ts";

export type * from "./app.ts";
export type * from "./browser.ts";
export type * from "./callbacks.ts";
export type * from "./camera.ts";
export type * from "./camera-preview.ts";
export type * from "./device.ts";
export type * from "./dialogs.ts";
export type * from "./geolocation.ts";
export type * from "./notifications.ts";
export type * from "./permissions.ts";
export type * from "./push.ts";
export type * from "./rating.ts";
export type * from "./secure-storage.ts";
export type * from "./sharing.ts";
export type * from "./spinner.ts";

/** The one global through which the app reaches every native service. */
export interface Platform {
  /** Raised once per page load, after the page's last script has run and the document has loaded. */
  ready(handler: () => void): void;
  spinner: Spinner;
  dialogs: Dialogs;
  app: App;
  permissions: Permissions;
  geolocation: Geolocation;
  device: Device;
  browser: Browser;
  push: Push;
  notifications: Notifications;
  sharing: Sharing;
  cameraPreview: CameraPreview;
  camera: Camera;
  secureStorage: SecureStorage;
  rating: Rating;
}

declare global {
  var platform: Platform;
}
