import type { Notifications } from "../notifications.ts";
import { element, notice, systemNotification } from "./dom.ts";

export const notifications: Notifications = {
  schedule({ title, text, foreground }) {
    setTimeout(() => {
      const visible = document.visibilityState === "visible";
      if (visible && !foreground) return;
      // Refused, or a browser that shows notifications only from a service worker: the page shows it.
      if (!systemNotification(title, text)) notice(element("strong", {}, title), " ", text);
    }, 0);
  },
};
