// Element access by id for the operations that pages call with element ids.
// A wrong id is a mistake in the page, so it fails loudly instead of doing half the work.

export function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element with id "${id}"`);
  return found;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/** A field's text where the page has the field, else the empty text: not every page carries every field. */
export function fieldText(id: string): string {
  const found = document.getElementById(id);
  return found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement ? found.value : "";
}

export function field(id: string): Field {
  const found = element(id);
  if (found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement) return found;
  throw new Error(`element "${id}" is not a form field`);
}

export function image(id: string): HTMLImageElement {
  const found = element(id);
  if (found instanceof HTMLImageElement) return found;
  throw new Error(`element "${id}" is not an image`);
}

export function form(id: string): HTMLFormElement {
  const found = element(id);
  if (found instanceof HTMLFormElement) return found;
  throw new Error(`element "${id}" is not a form`);
}

export function show(target: HTMLElement, display: "block" | "inline"): void {
  target.style.display = display;
}

export function hide(target: HTMLElement): void {
  target.style.display = "none";
}
