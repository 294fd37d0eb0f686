import { element, notice } from "./dom.ts";

// Kept before the bridge hands window.open over to the in-app browser.
const openTab = window.open.bind(window);

export type HandOff =
  | { kind: "web"; url: string }
  | { kind: "app"; url: string; what: string }
  | { kind: "refused"; reason: string };

const apps: Record<string, string> = {
  "tel:": "Ligação",
  "geo:": "Mapa",
  "maps:": "Mapa",
  "mailto:": "E-mail",
};

/** What the system would do with an address: a web page, another application, or nothing. */
export function classify(address: string): HandOff {
  let url: URL;
  try {
    url = new URL(address, location.href);
  } catch {
    return { kind: "refused", reason: "endereço inválido" };
  }
  if (url.protocol === "http:" || url.protocol === "https:") return { kind: "web", url: url.href };
  const what = apps[url.protocol];
  if (what) return { kind: "app", url: address, what };
  return { kind: "refused", reason: `o tipo de endereço ${url.protocol} não é entregue ao sistema` };
}

/** Hands an address to the system: web pages in a new tab, calls, maps and mail as links for the desktop's handlers. */
export function handOff(handed: HandOff): void {
  switch (handed.kind) {
    case "web":
      openWebTab(handed.url);
      return;
    case "app": {
      const link = element("a", { href: handed.url }, handed.url);
      link.click();
      notice(`${handed.what} entregue ao sistema: `, element("a", { href: handed.url, style: "color: #9cf" }, handed.url));
      return;
    }
    case "refused":
      notice(`Endereço não aberto: ${handed.reason}.`);
  }
}

/** Opens a web address in a new tab, detached from the app's page. */
export function openWebTab(url: string): void {
  openTab(url, "_blank", "noopener,noreferrer");
}
