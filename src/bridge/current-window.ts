import type { InAppWindow } from "../platform/index.ts";

declare global {
  /** The current in-app window: the page declares it, the openers set it, the router closes it. */
  var inAppBrowserRef: InAppWindow | undefined;
}

// Looked up on window at each use: the page owns the variable.
export function currentWindow(): InAppWindow | undefined {
  return window.inAppBrowserRef;
}

export function setCurrentWindow(win: InAppWindow): void {
  window.inAppBrowserRef = win;
}
