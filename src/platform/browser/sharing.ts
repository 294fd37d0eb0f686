/*
 * Shares text through a WhatsApp chat opened in a new tab, or through the browser's share sheet,
 * with a copy dialog where `navigator.share` does not exist. Both methods run their work inside
 * `deferred` and leave the callbacks to `settle`.
 */
import type { Sharing } from "../sharing.ts";
import { deferred, settle } from "./answer.ts";
import { button, element, modal } from "./dom.ts";
import { openWebTab } from "./handoff.ts";

/** The public click-to-chat address: the number's digits, the text encoded. */
export function chatAddress(phone: string, text: string): string {
  // "(11) 5555-0100" becomes "1155550100", and the text "a b&c" becomes "a%20b%26c", so an
  // ampersand cannot end the parameter.
  return `https://wa.me/${phone.replace(/\D/g, "")}?text=${encodeURIComponent(text)}`;
}

/** Where the browser has no share sheet: the text in a dialog, with a button that copies it. */
function shareDialog(text: string, subject: string): Promise<void> {
  return new Promise((resolve) => {
    modal(subject || "Compartilhar", (close) => {
      const copy = button("Copiar texto", () => {
        // A failed copy changes only the button's caption; it does not reject the promise.
        navigator.clipboard.writeText(text).then(
          () => { copy.textContent = "Texto copiado"; },
          () => { copy.textContent = "Não foi possível copiar: selecione o texto"; },
        );
      });
      return [
        element("h2", { style: "margin: 0 0 8px; font-size: 1.15em" }, subject || "Compartilhar"),
        element("p", { style: "margin: 0 0 16px; white-space: pre-line; user-select: all" }, text),
        element("div", { style: "text-align: right" }, copy, button("Fechar", close)),
      ];
    }, resolve);
  });
}

export const sharing: Sharing = {
  whatsApp(phone, text, ok, fail) {
    settle(deferred(() => { openWebTab(chatAddress(phone, text)); }), ok, fail);
  },
  share(text, subject, ok, fail) {
    settle(deferred(async () => {
      // Closing the sheet without sharing rejects with an AbortError, which counts as a failure
      // here.
      if (typeof navigator.share === "function") await navigator.share({ text, title: subject });
      else await shareDialog(text, subject);
    }), ok, fail);
  },
};
