import type { Fail } from "./callbacks.ts";

export type PermissionName = "camera" | "notifications";

export interface Permissions {
  check(name: PermissionName, ok: (held: boolean) => void, fail?: Fail): void;
  request(name: PermissionName, ok: (held: boolean) => void, fail?: Fail): void;
  /** `held` is true when all of them are held. */
  requestAll(names: PermissionName[], ok: (held: boolean) => void, fail?: Fail): void;
}
