/*
 * Covers the window with one progress overlay at a time, kept in `shown` from `show` until `hide`
 * removes it.
 */
import type { Spinner } from "../spinner.ts";
import { element, layer, place } from "./dom.ts";

let shown: HTMLElement | undefined;

function build(): HTMLElement {
  // The keyframes travel inside the overlay, so removing it leaves no style behind.
  const style = element("style");
  style.textContent = "@keyframes platform-spin { to { transform: rotate(360deg) } }";
  const ring = element("div", {
    style: "width: 48px; height: 48px; border: 5px solid rgba(255,255,255,.4); border-top-color: #fff; border-radius: 50%; animation: platform-spin .8s linear infinite",
  });
  return element(
    "div",
    {
      role: "progressbar",
      "aria-label": "Carregando",
      "data-platform": "spinner",
      style: `position: fixed; inset: 0; z-index: ${layer.spinner}; display: flex; align-items: center; justify-content: center; background: rgba(0,0,0,.35)`,
    },
    style,
    ring,
  );
}

export const spinner: Spinner = {
  show() {
    // Repeated calls keep one overlay, so one `hide` is enough; an element already taken out of
    // the document is built again.
    if (shown?.isConnected) return;
    shown = build();
    place(shown);
  },
  hide() {
    shown?.remove();
    shown = undefined;
  },
};
