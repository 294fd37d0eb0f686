/*
 * Shows messages in a modal without blocking the caller; `done` runs once it closes, Escape
 * included.
 */
import type { Dialogs } from "../dialogs.ts";
import { button, element, modal } from "./dom.ts";

export const dialogs: Dialogs = {
  alert(message, title, caption, done) {
    // An empty title gives no heading; "Aviso" is then only the accessible label.
    modal(title || "Aviso", (close) => [
      ...(title ? [element("h2", { style: "margin: 0 0 8px; font-size: 1.15em" }, title)] : []),
      element("p", { style: "margin: 0 0 16px; white-space: pre-line" }, message),
      element("div", { style: "text-align: right" }, button(caption, close)),
    ], () => { done?.(); });
  },
};
