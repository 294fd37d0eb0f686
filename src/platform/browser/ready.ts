import { later } from "./later.ts";

const handlers: (() => void)[] = [];
let raised = false;

function raise(): void {
  raised = true;
  for (const handler of handlers.splice(0)) handler();
}

/** The ready event, raised once after the page's last script has run and the document has loaded. */
export function ready(handler: () => void): void {
  if (raised) later(handler);
  else handlers.push(handler);
}

if (document.readyState === "complete") later(raise);
else window.addEventListener("load", () => { later(raise); }, { once: true });
