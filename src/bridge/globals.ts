import { settings } from "./settings.ts";

/** True when the web view's user agent contains "Android" in any letter case. */
export const android = /android/i.test(navigator.userAgent);

/** The in-app browser target and feature string of portal windows. */
export const target = settings.target;
export const options = android ? settings.options.android : settings.options.other;

/**
 * The page-level values that change while the page lives: the push token `t`
 * and the device identity read at the ready event. None has a value until set.
 */
export const state: Record<"t" | "deviceFab" | "deviceModel" | "deviceVersion" | "deviceUuid", string | undefined> = {
  t: undefined,
  deviceFab: undefined,
  deviceModel: undefined,
  deviceVersion: undefined,
  deviceUuid: undefined,
};
