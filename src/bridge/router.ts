import { dispara } from "./login.ts";
import { markers, type Row } from "./markers.ts";
import { settings } from "./settings.ts";

function holds(row: Row, address: string): boolean {
  const base = settings.portalBase;
  if (row.except !== undefined && address === base + row.except) return false;
  if (row.equals !== undefined) return address === base + row.equals;
  return row.contains !== undefined && address.includes(row.contains);
}

/** The row's parameter: the address without the first occurrence of its strip text, or the whole address. */
export function remainder(row: Row, address: string): string {
  if (row.strip === undefined) return address;
  const strip = settings.portalBase + row.strip;
  const at = address.indexOf(strip);
  if (at < 0) return address;
  return address.slice(0, at) + (row.stripTo ?? "") + address.slice(at + strip.length);
}

/** Runs every row whose test holds, in table order; only portal addresses are looked at. */
export function route(address: string): void {
  platform.spinner.show();
  if (address.startsWith(settings.portalBase)) {
    for (const row of markers) {
      if (!holds(row, address)) continue;
      if (row.spinner === "before") platform.spinner.hide();
      try {
        row.action(remainder(row, address));
      } catch (error) {
        // A broken escape in a maps address ends the handling: no hand-off, no re-login, no later row.
        if (error instanceof URIError) return;
        throw error;
      }
      if (row.spinner === "after") platform.spinner.hide();
      if (row.relogin) dispara();
    }
  }
  platform.spinner.hide();
}
