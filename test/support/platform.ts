// Helpers for the page tests that run the real browser platform against the dev server.
import type { Page } from "@playwright/test";
import type { InAppWindow } from "../../src/platform/index.ts";
import { findChromium, quietFlags } from "./chromium.ts";
import { demoBase, photoBase } from "./demo.ts";

declare global {
  interface Window {
    /** The load events of the windows a test opened, as "type url". */
    __events: string[];
    __windows: InAppWindow[];
  }
}

/** The options for a test file of the real platform on the dev server. */
export const realPlatform = { useDouble: false, baseURL: demoBase, allowedHosts: [new URL(photoBase).hostname] };

/**
 * Chromium with its fake camera, a generated picture, and the permission
 * granted as a user would, so that a test can also refuse it.
 */
export const fakeCamera = {
  launchOptions: { executablePath: findChromium(), args: [...quietFlags, "--use-fake-device-for-media-stream"] },
  permissions: ["camera"],
};

/** Opens an in-app window from the page and records its load events. */
export async function openWindow(page: Page, url: string, features = ""): Promise<number> {
  return page.evaluate(([u, f]) => {
    // The first window of the page starts the records.
    if (!Object.hasOwn(window, "__events")) window.__events = [];
    if (!Object.hasOwn(window, "__windows")) window.__windows = [];
    const win = platform.browser.open(u, "_blank", f);
    for (const type of ["loadstart", "loadstop", "loaderror"] as const) {
      win.addEventListener(type, (event) => { window.__events.push(`${event.type} ${event.url}`); });
    }
    return window.__windows.push(win) - 1;
  }, [url, features] as const);
}

/**
 * Stands in for the desktop's handlers of calls, maps and mail, which are
 * outside the tests: the platform's clicks of their links are recorded as "handed url".
 */
export async function recordHandOffs(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (!Object.hasOwn(window, "__events")) window.__events = [];
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) { window.__events.push(`handed ${this.href}`); };
  });
}

export function events(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__events);
}

/** The in-app window's frame, newest window first. */
export const windowFrame = (page: Page, index = -1) =>
  page.locator('[data-platform="window"]').nth(index).frameLocator("iframe");

/** The app's feature string for other platforms than Android. */
export const appOptions =
  "location=no,zoom=no,hardwareback=yes,footer=no,toolbarcolor=#18346e, closebuttoncaption=X,closebuttoncolor=#ffffff,lefttoright=yes,hideurlbar=yes,navigationbuttoncolor=#ffffff,hidenavigationbuttons=yes";
