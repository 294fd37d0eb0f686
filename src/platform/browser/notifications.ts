import type { Notifications } from "../notifications.ts";
import { element, notice } from "./dom.ts";

export const notifications: Notifications = {
  schedule({ title, text, foreground }) {
    setTimeout(() => {
      const visible = document.visibilityState === "visible";
      if (visible && !foreground) return;
      if (typeof Notification !== "undefined" && Notification.permission === "granted") {
        new Notification(title, { body: text });
        return;
      }
      // Notifications refused: the page itself shows it.
      notice(element("strong", {}, title), " ", text);
    }, 0);
  },
};
