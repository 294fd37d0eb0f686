import { settings } from "./settings.ts";

/** True when the web view's user agent contains "Android" in any letter case. */
export const android = /android/i.test(navigator.userAgent);

/** The in-app browser target and feature string of portal windows. */
export const target = settings.target;
export const options = android ? settings.options.android : settings.options.other;
