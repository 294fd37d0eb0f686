import type { Browser, InAppWindow, LoadEventType, LoadListener } from "../browser.ts";
import { coverPage, element, layer, place } from "./dom.ts";
import { colour, parseFeatures } from "./features.ts";
import { classify, handOff } from "./handoff.ts";

/** A window handed to the system: it never raises an event. */
function silentWindow(): InAppWindow {
  return {
    addEventListener() { /* never raises an event */ },
    removeEventListener() { /* nothing attached */ },
    close() { /* nothing of the app's to close */ },
  };
}

/** The window shown, as a phone shows one at a time, and what gives the app's page back. */
let shown: { end: () => void; giveBack: () => void } | undefined;

/**
 * The in-app window: an overlay over the app's page with its toolbar and the
 * page in a frame. It takes the place of the window shown before.
 */
function openInApp(url: string, src: string, features: Map<string, string>): InAppWindow {
  const listeners = new Map<LoadEventType, LoadListener[]>();
  let closed = false;
  let current = url;

  const raise = (type: LoadEventType, address: string): void => {
    for (const listener of [...(listeners.get(type) ?? [])]) {
      if (closed) return;
      listener({ type, url: address });
    }
  };

  const buttonColour = colour(features.get("closebuttoncolor"), "#ffffff");
  // The caption is the name, so that voice control finds the button by what it shows.
  const close = element("button", {
    type: "button",
    title: "Fechar",
    style: `font: bold 20px system-ui, sans-serif; color: ${buttonColour}; background: none; border: none; padding: 8px 12px; cursor: pointer`,
  }, features.get("closebuttoncaption") || "Fechar");
  const showsAddress = features.get("location") === "yes" && features.get("hideurlbar") !== "yes";
  const address = element("span", {
    style: `flex: 1; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; color: ${buttonColour}; font: 14px system-ui, sans-serif`,
  });
  const toolbar = element("div", {
    style: `display: flex; align-items: center; gap: 8px; min-height: 44px; padding: 0 4px; background: ${colour(features.get("toolbarcolor"), "#333333")}`,
  }, close, ...(showsAddress ? [address] : []));
  const frame = element("iframe", { title: "Página aberta no aplicativo", src, style: "flex: 1; width: 100%; border: none; background: #fff" });
  const overlay = element("div", {
    role: "dialog",
    "aria-modal": "true",
    "aria-label": "Janela do aplicativo",
    "data-platform": "window",
    style: `position: fixed; inset: 0; z-index: ${layer.window}; display: flex; flex-direction: column; background: #fff`,
  }, toolbar, frame);

  const show = (href: string): void => {
    current = href;
    address.textContent = href;
  };

  frame.addEventListener("load", () => {
    if (closed) return;
    const view = frame.contentWindow;
    let href: string;
    try {
      // The pages' security policy frames only the app's own origin: a document
      // out of reach is the browser's error page for a failed load.
      href = view?.location.href ?? "";
    } catch {
      raise("loaderror", current);
      return;
    }
    if (!view || href === "about:blank") return;
    show(href);
    // Every navigation of the new document, its fragment moves included, starts a load.
    // Browsers without the Navigation API report only the loads themselves.
    if ("navigation" in view) view.navigation.addEventListener("navigate", (event) => {
      show(event.destination.url);
      raise("loadstart", event.destination.url);
    });
    // Entries of the type "navigation" are navigation timings.
    const [entry] = view.performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    raise((entry?.responseStatus ?? 200) >= 400 ? "loaderror" : "loadstop", href);
  });
  close.addEventListener("click", () => { win.close(); });

  // Also how the next window ends this one: no further event, and its close() changes nothing.
  const end = (): void => {
    closed = true;
    overlay.remove();
  };
  const giveBack = shown?.giveBack ?? coverPage();
  shown?.end();
  shown = { end, giveBack };

  const win: InAppWindow = {
    addEventListener(type, listener) {
      const list = listeners.get(type) ?? [];
      if (!list.includes(listener)) list.push(listener);
      listeners.set(type, list);
    },
    removeEventListener(type, listener) {
      listeners.set(type, (listeners.get(type) ?? []).filter((l) => l !== listener));
    },
    close() {
      if (closed) return;
      end();
      shown = undefined;
      giveBack();
    },
  };

  show(url);
  place(overlay);
  close.focus();
  // After open has returned, before any load of the frame.
  queueMicrotask(() => { raise("loadstart", url); });
  return win;
}

export const browser: Browser = {
  open(url, target, features) {
    const handed = classify(url);
    // The first load start carries the address as the app gave it.
    if (target === "_blank" && handed.kind === "web") return openInApp(url, handed.url, parseFeatures(features));
    // "_system", and the addresses that an in-app window passes on to the system.
    handOff(handed);
    return silentWindow();
  },
};
