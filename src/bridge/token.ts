import { state } from "./globals.ts";

// The push token lives in the plain key-value store: it is no secret of the member.
const tokenKey = "token";

export function salvaToken(token: string): void {
  localStorage.setItem(tokenKey, token);
}

export function recuperaToken(): string | null {
  return localStorage.getItem(tokenKey);
}

/** A token from the push service, at its first answer or a refresh: held in `t` and stored. */
export function takeToken(token: unknown): void {
  if (typeof token !== "string") return;
  state.t = token;
  salvaToken(token);
}
