import type { Done } from "./callbacks.ts";

export interface Dialogs {
  /** The native alert: a message, a title (may be empty) and one button caption. */
  alert(message: string, title: string, button: string, done?: Done): void;
}
