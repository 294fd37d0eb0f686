import type { Fail } from "./callbacks.ts";

export interface SecureStorage {
  /** `ok(null)` when the key holds nothing. */
  get(key: string, ok: (value: string | null) => void, fail?: Fail): void;
  set(key: string, value: string, ok?: () => void, fail?: Fail): void;
  /** Removing a missing key succeeds. */
  remove(key: string, ok?: () => void, fail?: Fail): void;
}
