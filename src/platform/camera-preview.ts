import type { Fail } from "./callbacks.ts";

export interface PreviewOptions {
  /** The rectangle, in CSS pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
  camera: "back" | "front";
  /** Draws the preview in front of the page. */
  inFront: boolean;
  tapToTakePicture: boolean;
  tapToFocus: boolean;
  draggable: boolean;
  toFile: boolean;
  stripExif: boolean;
}

export interface PictureOptions {
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface CameraPreview {
  start(options: PreviewOptions, ok?: () => void, fail?: Fail): void;
  /** `ok` receives the JPEG's bare base64 text, no `data:` prefix. */
  takePicture(options: PictureOptions, ok: (base64: string) => void, fail?: Fail): void;
  /** Hides the preview without stopping it. */
  hide(ok?: () => void, fail?: Fail): void;
  stop(ok?: () => void, fail?: Fail): void;
}
