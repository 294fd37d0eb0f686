// The contracting choice: its own `Contrato` and `ligar`, in force on this page.
import { ligar } from "../bridge/contacts.ts";
import { settings } from "../bridge/settings.ts";

/** The contract document, handed to the system through window.open; no window is kept. */
function Contrato(): void {
  window.open(settings.contractAddress, "_system", "location=yes");
}

Object.assign(window, { ligar, Contrato });
