import type { Camera } from "../camera.ts";
import { deferred, settle } from "./answer.ts";
import { drawPicture } from "./camera-preview.ts";
import { element, place } from "./dom.ts";

/** The system camera is the browser's file picker with `capture`: a phone opens its camera, a desktop its files. */
function choosePhoto(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = element("input", { type: "file", accept: "image/*", capture: "environment", hidden: "" });
    input.addEventListener("change", () => {
      input.remove();
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new Error("Nenhuma foto foi tirada"));
    });
    input.addEventListener("cancel", () => {
      input.remove();
      reject(new Error("Nenhuma foto foi tirada"));
    });
    place(input);
    input.click();
  });
}

export const camera: Camera = {
  takePicture(options, ok, fail) {
    // Opened now, while the tap that asked for it still counts as the user's.
    const photo = choosePhoto();
    settle(deferred(async () => {
      const file = await photo;
      const image = await createImageBitmap(file).catch(() => { throw new Error("O arquivo escolhido não é uma foto"); });
      try {
        return drawPicture(image, image.width, image.height, { width: image.width, height: image.height, quality: options.quality });
      } finally {
        image.close();
      }
    }), ok, fail);
  },
};
