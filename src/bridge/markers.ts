// The router's marker table: the portal's page names and `#` markers, read in
// this order by one loop. Portal texts are relative to `portalBase`.
import { currentWindow } from "./current-window.ts";
import { android } from "./globals.ts";
import { handOff } from "./hand-off.ts";
import { loadErrorCallBack, loadStartCallBack } from "./listeners.ts";
import { go } from "./pages.ts";
import { settings } from "./settings.ts";

export interface Row {
  /** The whole address equals this portal address... */
  equals?: string;
  /** ...or contains this text anywhere. */
  contains?: string;
  /** A portal address that the row does not run for. */
  except?: string;
  /** The portal text whose first occurrence is cut out of the address to give the row's parameter. */
  strip?: string;
  /** Put in the strip text's place instead of nothing. */
  stripTo?: string;
  action: (remainder: string) => void;
  spinner: "before" | "after";
  relogin: boolean;
}

function closeCurrent(): void {
  currentWindow()?.close();
}

/**
 * The maps hand-off, through the page's own open operation (handed to the in-app
 * browser at start-up); its result is kept nowhere.
 */
function openMaps(query: string): void {
  if (android) window.open(`geo:0,0?q=${query}`, "_system");
  else window.open(`maps:0,0?q=${query}`, "_blank");
}

function chat(phone: string, text: string): void {
  platform.sharing.whatsApp(phone, text);
}

export const markers: readonly Row[] = [
  { equals: "app/emissao.php#close", action: closeCurrent, spinner: "before", relogin: false },
  { equals: "app/index.php#close", action: closeCurrent, spinner: "before", relogin: false },
  { equals: "app/login.php#close", action: closeCurrent, spinner: "before", relogin: false },
  { equals: "app/login.php#exit", action: () => { platform.app.exit(); }, spinner: "before", relogin: false },
  {
    equals: "app/index.php",
    action: () => {
      // The window ignores a listener that it carries already.
      currentWindow()?.addEventListener("loadstart", loadStartCallBack);
      currentWindow()?.addEventListener("loaderror", loadErrorCallBack);
    },
    spinner: "after",
    relogin: false,
  },
  {
    contains: "camera.php",
    strip: "app/camera.php?id=",
    action: (userId) => {
      closeCurrent();
      go(`camera.html?usuario=${userId}`);
    },
    spinner: "after",
    relogin: false,
  },
  { contains: "#cartao", strip: "app/redir.php#cartao", action: (rest) => { handOff(settings.cardEnquiryAddress + rest, "location=no"); }, spinner: "before", relogin: true },
  { contains: "#quorin", strip: "app/redir.php#quorin", action: (rest) => { handOff(`${settings.portalBase}app/quorin.php${rest}`, "location=no"); }, spinner: "before", relogin: true },
  { contains: "#telemedicina", strip: "app/redir.php#telemedicina", action: (rest) => { handOff(`${settings.portalBase}app/telemedicina.php${rest}`, "location=no"); }, spinner: "before", relogin: true },
  { contains: "#link", strip: "app/redir.php#link?", action: (address) => { handOff(address, "location=no"); }, spinner: "before", relogin: true },
  { contains: "#ligar", except: "app/redir.php#ligar", strip: "app/redir.php#ligar?tel=", action: (number) => { handOff(`tel:${number}`); }, spinner: "before", relogin: true },
  { equals: "app/redir.php#ligar", action: () => { handOff(`tel:${settings.tollFreeNumber}`); }, spinner: "before", relogin: true },
  {
    equals: "app/redir.php#erro_cadastro",
    action: () => { chat(settings.accessHelpWhatsApp, "Estou com dificuldades de acesso e preciso de orientações, por favor"); },
    spinner: "before",
    relogin: false,
  },
  {
    contains: "whatsapp.php",
    strip: "app/whatsapp.php?tel=",
    stripTo: "+",
    action: (phone) => { chat(phone, "Olá, já sou associado e preciso de orientações, por favor"); },
    spinner: "before",
    relogin: false,
  },
  {
    contains: "whatsapp_ext.php",
    strip: "app/whatsapp_ext.php?tel=",
    stripTo: "+",
    action: (phone) => { chat(phone, "Olá, poderia me auxiliar"); },
    spinner: "before",
    relogin: false,
  },
  // decodeURI keeps the escapes of the reserved characters and throws on a broken escape.
  { contains: "mapsD.php#", strip: "app/mapsD.php#", action: (query) => { openMaps(decodeURI(query)); }, spinner: "before", relogin: true },
  { contains: "maps.php#", strip: "app/maps.php#", action: openMaps, spinner: "before", relogin: true },
  {
    contains: "redir.php#indicar",
    action: () => { platform.sharing.share(settings.referralText, "Quero te indicar a Mirel Solen"); },
    spinner: "before",
    relogin: false,
  },
];
