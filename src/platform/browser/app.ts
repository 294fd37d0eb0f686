import type { App } from "../app.ts";
import { stopPreview } from "./camera-preview.ts";
import { element } from "./dom.ts";

export const app: App = {
  exit() {
    // A browser tab cannot close itself: the app's view gives way to a notice.
    stopPreview();
    document.body.replaceChildren(
      element(
        "main",
        { style: "display: flex; min-height: 100vh; align-items: center; justify-content: center; padding: 24px; font: 18px/1.5 system-ui, sans-serif; text-align: center" },
        element("p", {}, "O aplicativo foi fechado. Para usá-lo de novo, recarregue a página."),
      ),
    );
  },
};
