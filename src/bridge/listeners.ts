import type { LoadEvent } from "../platform/index.ts";
import { go } from "./pages.ts";
import { route } from "./router.ts";

// The portal windows' load listeners.

export function loadStartCallBack(event: LoadEvent): void {
  // The event comes from outside the app: anything but a text address runs no row.
  const address: unknown = (event as Partial<LoadEvent> | undefined)?.url;
  route(typeof address === "string" ? address : "");
}

export function loadStopCallBack(_event: LoadEvent): void {
  platform.spinner.hide();
}

export function loadErrorCallBack(_event: LoadEvent): void {
  go("erro.html");
  platform.spinner.hide();
}
