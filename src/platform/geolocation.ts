import type { Fail } from "./callbacks.ts";

/** Decimal degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  /** One current position, with the platform's default accuracy, age and time limit. */
  currentPosition(ok: (position: Position) => void, fail?: Fail): void;
}
