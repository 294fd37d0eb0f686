import type { Settings } from "../../config/settings.ts";

/** Injected by the build: the production values or the demo's. */
declare const __SETTINGS__: Settings;

export const settings: Settings = __SETTINGS__;
