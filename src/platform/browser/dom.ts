// Small DOM helpers for the platform's own overlays; every element is built
// with createElement, never from markup text.

type Attributes = Record<string, string>;

/** An element with attributes and children (texts become text nodes). */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

// The platform's own elements: what a shown window leaves live beside itself.
const ours = new WeakSet<Node>();

/** Where the platform's elements go, and the app's page lies. */
function root(): HTMLElement {
  // The typings call body never null, but it is while a script in the head runs.
  const body = document.body as HTMLElement | null;
  return body ?? document.documentElement;
}

/** Puts one of the platform's elements into the page. */
export function place(node: Node): void {
  ours.add(node);
  root().append(node);
}

/** Returns what puts the focus back where it is now. */
function keepFocus(): () => void {
  const focused = document.activeElement;
  return () => {
    if (focused instanceof HTMLElement) focused.focus();
  };
}

/**
 * Makes the app's page inert beneath the platform's layers: no focus, no
 * clicks, hidden from assistive technology. Returns what gives the page back,
 * with the focus where it was.
 */
export function coverPage(): () => void {
  const giveFocusBack = keepFocus();
  // What the app made inert itself stays so.
  const covered = [...root().children].filter((node): node is HTMLElement => node instanceof HTMLElement && !ours.has(node) && !node.inert);
  for (const node of covered) node.inert = true;
  return () => {
    for (const node of covered) node.inert = false;
    giveFocusBack();
  };
}

/** Stacking of the platform's layers over the app's page: windows, then the spinner, then notices. */
export const layer = { window: 10000, spinner: 20000, notice: 30000 } as const;

const font = "font: 16px/1.4 system-ui, sans-serif";

let notices: HTMLElement | undefined;

/** A short message at the foot of the page, gone after a few seconds. */
export function notice(...content: (Node | string)[]): void {
  if (!notices?.isConnected) {
    notices = element("div", {
      role: "status",
      "aria-live": "polite",
      style: `position: fixed; left: 8px; right: 8px; bottom: 16px; z-index: ${layer.notice}; display: grid; gap: 8px; ${font}`,
    });
    place(notices);
  }
  const item = element(
    "p",
    { style: "margin: 0; padding: 12px 16px; border-radius: 8px; background: #222; color: #fff; box-shadow: 0 2px 8px rgba(0,0,0,.3)" },
    ...content,
  );
  notices.append(item);
  setTimeout(() => { item.remove(); }, 6000);
}

/** A plain button. */
export function button(caption: string, pressed: () => void, attributes: Attributes = {}): HTMLButtonElement {
  const node = element("button", { type: "button", style: "font: inherit; padding: 8px 16px; margin: 4px", ...attributes }, caption);
  node.addEventListener("click", pressed);
  return node;
}

/**
 * A modal `<dialog>` in the top layer; `build` gets the function that closes
 * it. Closing it (also by Escape) removes it, puts the focus back where it
 * was, and then runs `closed`.
 */
export function modal(label: string, build: (close: () => void) => Node[], closed: () => void = () => undefined): void {
  const dialog = element("dialog", {
    "aria-label": label,
    style: `max-width: min(90vw, 420px); border: none; border-radius: 12px; padding: 20px; ${font}`,
  });
  const giveFocusBack = keepFocus();
  dialog.append(...build(() => { dialog.close(); }));
  dialog.addEventListener("close", () => {
    dialog.remove();
    giveFocusBack();
    closed();
  }, { once: true });
  place(dialog);
  dialog.showModal();
}

/** A system notification, when the browser shows one from a page; null otherwise. */
export function systemNotification(title: string, body: string): Notification | null {
  if (typeof Notification === "undefined" || Notification.permission !== "granted") return null;
  try {
    return new Notification(title, { body });
  } catch {
    // Chrome on Android shows notifications only from a service worker.
    return null;
  }
}
