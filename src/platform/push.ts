import type { Fail } from "./callbacks.ts";

/** A message's data: an object of text fields. */
export type PushPayload = Record<string, string>;

export interface Push {
  requestPermission(options: { forceShow: boolean }, ok?: () => void, fail?: Fail): void;
  getToken(ok: (token: string) => void, fail?: Fail): void;
  /** Every call adds one more handler. */
  onTokenRefresh(handler: (token: string) => void, fail?: Fail): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: (payload: PushPayload) => void): void;
  /** Messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (payload: PushPayload) => void): void;
  clearNotifications(ok?: () => void, fail?: Fail): void;
  subscribe(topic: string, ok?: () => void, fail?: Fail): void;
  unsubscribe(topic: string, ok?: () => void, fail?: Fail): void;
}
