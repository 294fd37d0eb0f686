// The contracting choice: its own `Contrato` and `ligar`, in force on this page.
// Both rest on the bridge's globals, so that this script carries no second copy
// of the bridge's code or settings.

/** The contract document, handed to the system through window.open; no window is kept. */
function Contrato(): void {
  window.open(contractAddress, "_system", "location=yes");
}

// The call behaves as the bridge's in every respect: the page publishes the
// bridge's own function again.
Object.assign(window, { ligar, Contrato });
