// Moves of the app's own view: every screen is the page www/<name>.html.

export function go(address: string): void {
  location.href = address;
}

export function entrada(): void {
  go("entrada.html");
}

export function associar(): void {
  go("associar.html");
}
