import type { Fail } from "./callbacks.ts";

export interface CameraOptions {
  quality: number;
  result: "base64";
}

export interface Camera {
  /** The system camera; its defaults hold for all that `options` does not give. */
  takePicture(options: CameraOptions, ok: (base64: string) => void, fail: Fail): void;
}
