// The openers that take the user from the app's screens to outside pages and
// contacts. Each is called by name from a screen's control.
import type { InAppWindow } from "../platform/index.ts";
import { setCurrentWindow } from "./current-window.ts";
import { fieldText } from "./elements.ts";
import { options, target } from "./globals.ts";
import { handOff } from "./hand-off.ts";
import { loadStartCallBack } from "./listeners.ts";
import { openPortalWindow } from "./portal-window.ts";
import { settings } from "./settings.ts";

const whatsText = "Olá, eu preciso de orientações, por favor";
const cardPageFeatures = "location=no,toolbar=no,zoom=no";

/** The portal's accredited-network map, with the position the page's hidden fields hold. */
export function abreMapa(): void {
  const url = `${settings.portalBase}app/rede.php?menu=nao&lat=${fieldText("TxtLatitude")}&lon=${fieldText("TxtLongitude")}`;
  // Through window.open, which the start-up hands to the in-app browser: an
  // in-app window then. Before that it is the web view's own, which may refuse.
  const win = window.open(url, target, options) as InAppWindow | null;
  if (!win) return;
  setCurrentWindow(win);
  win.addEventListener("loadstart", loadStartCallBack);
}

/** The sign-up site's contracting page, in a portal window. */
export function contratar(): void {
  openPortalWindow(settings.signUpAddress);
}

/** A call to the toll-free number. */
export function ligar(): void {
  handOff(`tel:${settings.tollFreeNumber}`).addEventListener("loadstart", loadStartCallBack);
}

/** A WhatsApp chat with `foneZap`, the text filled in. */
export function whats(foneZap: string): void {
  platform.sharing.whatsApp(foneZap, whatsText);
}

/** The membership contract document. */
export function Contrato(): void {
  handOff(settings.contractAddress, "location=yes");
}

/** The store page of the service's credit-card app. */
export function pedirCartao(): void {
  handOff(settings.cardAppStoreAddress, cardPageFeatures).addEventListener("loadstart", loadStartCallBack);
}

/** The card platform's customer login. */
export function tenhoCartao(): void {
  handOff(settings.cardLoginAddress, cardPageFeatures).addEventListener("loadstart", loadStartCallBack);
}
