import type { InAppWindow } from "../platform/index.ts";

/**
 * From now on the page's open-in-a-new-window operation is the in-app browser's:
 * "_blank" gives an in-app window, "_system" hands the address to the system.
 */
export function handOverWindowOpen(): void {
  function openInApp(url?: string | URL, target?: string, features?: string): InAppWindow {
    return platform.browser.open(url === undefined ? "" : String(url), target || "_blank", features);
  }
  // The openers that use window.open get the in-app window back, not a WindowProxy.
  window.open = openInApp as unknown as typeof window.open;
}

