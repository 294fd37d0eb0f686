import type { InAppWindow } from "../platform/index.ts";
import { setCurrentWindow } from "./current-window.ts";
import { options, target } from "./globals.ts";
import { loadErrorCallBack, loadStartCallBack, loadStopCallBack } from "./listeners.ts";

/** A portal window: the in-app window with the three load listeners, made the current window. */
export function openPortalWindow(url: string): InAppWindow {
  const win = platform.browser.open(url, target, options);
  setCurrentWindow(win);
  win.addEventListener("loadstart", loadStartCallBack);
  win.addEventListener("loadstop", loadStopCallBack);
  win.addEventListener("loaderror", loadErrorCallBack);
  return win;
}
