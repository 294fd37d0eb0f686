import type { InAppWindow } from "../platform/index.ts";
import { setCurrentWindow } from "./current-window.ts";

/** Hands an address to the system; what the platform returns becomes the current window. */
export function handOff(url: string, features?: string): InAppWindow {
  const win = features === undefined ? platform.browser.open(url, "_system") : platform.browser.open(url, "_system", features);
  setCurrentWindow(win);
  return win;
}
