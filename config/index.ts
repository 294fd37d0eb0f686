/*
 * Picks a settings set by name; port serves the demo alone, as production's addresses are fixed.
 */
import { demo } from "./demo.ts";
import { production } from "./production.ts";
import type { Settings } from "./settings.ts";

export type SettingsName = "production" | "demo";

export function settingsFor(name: SettingsName, port: number): Settings {
  return name === "demo" ? demo(port) : production;
}
