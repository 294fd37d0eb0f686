import type { Device } from "../../../src/platform/index.ts";

/** Set by a test before the first page loads; read again on every page. */
export interface DoubleConfig {
  /** "auto" (the default) raises the ready event once the page has loaded. */
  ready?: "auto" | "manual";
  /** Requests answered at once, by operation name: `ok` gives the answer's arguments. */
  answers?: Record<string, { ok?: unknown[]; fail?: string }>;
  /** Every request answered at once: with `answers` where it names the operation, else a plain success. */
  answerAll?: boolean;
  /** The protected store's operations wait for the test instead of answering from the store. */
  holdSecureStorage?: boolean;
  device?: Partial<Device>;
  /** The stores as the first page finds them. */
  secure?: Record<string, string>;
  local?: Record<string, string>;
}

/** One platform call; callbacks are recorded as "ƒ name", windows as `{ window: id }`. */
export interface Call {
  page: string;
  op: string;
  args: unknown[];
}

export interface WindowRecord {
  id: number;
  url: string;
  target: string;
  features: string | undefined;
  closed: boolean;
  /** The names of the listeners attached, by event type. */
  listeners: Record<string, string[]>;
}

/** What a page test reaches as `window.__double`. */
export interface DoubleControl {
  calls(): Call[];
  ops(): string[];
  pending(): { op: string; args: unknown[] }[];
  answer(op: string, ...values: unknown[]): void;
  fail(op: string, message?: string): void;
  raiseReady(): void;
  windows(): WindowRecord[];
  raise(windowId: number, type: string, url: string): void;
  push(kind: "foreground" | "background", payload: unknown): void;
  refreshToken(token: string): void;
  failTokenRefresh(message?: string): void;
  secure(): Record<string, string>;
  /** The live arguments of the last call of `op` on this page. */
  lastArgs(op: string): unknown[] | undefined;
}

declare global {
  interface Window {
    __double: DoubleControl;
  }
}
