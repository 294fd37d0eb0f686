import type { LoadEvent } from "../platform/index.ts";

// The portal windows' load listeners. The router fills loadStartCallBack.

export function loadStartCallBack(_event: LoadEvent): void {
  // the marker table's router goes here
}

export function loadStopCallBack(_event: LoadEvent): void {
  platform.spinner.hide();
}

export function loadErrorCallBack(_event: LoadEvent): void {
  location.href = "erro.html";
  platform.spinner.hide();
}
