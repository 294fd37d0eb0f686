import type { CameraPreview, PictureOptions } from "../camera-preview.ts";
import { inOrder, settle } from "./answer.ts";
import { element, layer, notice, place } from "./dom.ts";

interface Running {
  stream: MediaStream;
  video: HTMLVideoElement;
  camera: "back" | "front";
}

let running: Running | undefined;

/** Lets the camera go; also used when the app exits. */
export function stopPreview(): void {
  if (!running) return;
  for (const track of running.stream.getTracks()) track.stop();
  running.video.remove();
  running = undefined;
}

// What the user is told, by the browser's name of the failure.
const failures: Record<string, string> = {
  NotAllowedError: "Acesso à câmera negado",
  NotFoundError: "Nenhuma câmera encontrada",
  NotReadableError: "A câmera não respondeu: talvez outro aplicativo a esteja usando",
};

function cameraError(error: unknown): Error {
  if (error instanceof DOMException) return new Error(failures[error.name] ?? "Não foi possível abrir a câmera");
  return error instanceof Error ? error : new Error(String(error));
}

function openCamera(camera: "back" | "front"): Promise<MediaStream> {
  // Browsers leave mediaDevices out on an insecure origin, and some have none at all.
  if (!("mediaDevices" in navigator)) {
    throw new Error(window.isSecureContext ? "Este navegador não dá acesso à câmera" : "A câmera só abre em páginas seguras (https)");
  }
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: camera === "back" ? "environment" : "user" }, audio: false });
}

/** The frame in view, cropped to the picture's proportions and drawn at its size, as JPEG base64. */
export function drawPicture(source: CanvasImageSource, sourceWidth: number, sourceHeight: number, options: PictureOptions): string {
  const width = Math.round(options.width || sourceWidth);
  const height = Math.round(options.height || sourceHeight);
  const scale = Math.max(width / sourceWidth, height / sourceHeight);
  const cropWidth = width / scale;
  const cropHeight = height / scale;
  const canvas = element("canvas", { width: String(width), height: String(height) });
  const context = canvas.getContext("2d");
  if (!context) throw new Error("Não foi possível preparar a foto");
  context.drawImage(source, (sourceWidth - cropWidth) / 2, (sourceHeight - cropHeight) / 2, cropWidth, cropHeight, 0, 0, width, height);
  const quality = Math.min(100, Math.max(0, options.quality)) / 100;
  return canvas.toDataURL("image/jpeg", quality).replace(/^data:image\/jpeg;base64,/, "");
}

// A picture or a hide asked for while the camera is still starting waits for it.
const inTurn = inOrder();

export const cameraPreview: CameraPreview = {
  start(options, ok, fail) {
    // With no fail to hear it, the reason shows as a notice: the user would see only an empty area.
    settle(inTurn(async () => {
      if (running && running.camera !== options.camera) stopPreview();
      if (!running) {
        const stream = await openCamera(options.camera);
        const video = element("video", { "aria-label": "Pré-visualização da câmera", "data-platform": "camera-preview" });
        video.muted = true;
        video.playsInline = true;
        video.srcObject = stream;
        running = { stream, video, camera: options.camera };
        place(video);
        // A preview that does not play lets the camera go rather than hold it unseen.
        await video.play().catch((error: unknown) => {
          stopPreview();
          throw error;
        });
      }
      // Shown again when it was hidden; inFront false lays it behind the page, as a phone does.
      running.video.setAttribute("style", `position: fixed; left: ${options.x}px; top: ${options.y}px; width: ${options.width}px; height: ${options.height}px; object-fit: cover; z-index: ${options.inFront ? layer.window - 1 : -1}; background: #000`);
    }).catch((error: unknown) => { throw cameraError(error); }), ok, fail ?? notice);
  },
  takePicture(options, ok, fail) {
    // Its turn comes before that of a hide asked for straight after, so the frame is still there.
    settle(inTurn(() => {
      if (!running?.video.videoWidth) throw new Error("A câmera não está aberta");
      return drawPicture(running.video, running.video.videoWidth, running.video.videoHeight, options);
    }), ok, fail);
  },
  hide(ok, fail) {
    settle(inTurn(() => { if (running) running.video.style.display = "none"; }), ok, fail);
  },
  stop(ok, fail) {
    settle(inTurn(stopPreview), ok, fail);
  },
};
