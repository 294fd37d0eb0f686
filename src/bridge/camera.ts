// Photo capture for the exam screen: the live preview, the system camera,
// and the exam form's values kept in the plain store.
import type { PictureOptions, PreviewOptions } from "../platform/index.ts";
import { element, field, hide, image, show } from "./elements.ts";

const pictureSize: PictureOptions = { width: 640, height: 640, quality: 85 };

// Read at each start: the web view's size can change while the page is open.
function previewArea(): PreviewOptions {
  return {
    x: 0,
    y: 0,
    width: window.innerWidth,
    height: window.innerHeight / 2,
    camera: "back",
    inFront: true,
    tapToTakePicture: false,
    tapToFocus: false,
    draggable: false,
    toFile: false,
    stripExif: true,
  };
}

export function start_camera(botao: string, botao_ativar: string): void {
  const take = element(botao);
  const activate = element(botao_ativar);
  show(take, "block");
  hide(activate);
  platform.cameraPreview.start(previewArea());
}

export function new_camera(textEncode64: string, botao: string, imagem: string, recarregar: string): void {
  const photo = field(textEncode64);
  const preview = image(imagem);
  const take = element(botao);
  const retake = element(recarregar);
  hide(take);
  show(preview, "block");
  show(retake, "block");
  platform.cameraPreview.takePicture(pictureSize, function pictureTaken(base64) {
    photo.value = base64;
    preview.src = `data:image/jpeg;base64,${base64}`;
  });
  // The preview goes at once; the picture arrives later.
  platform.cameraPreview.hide();
}

export function camera_exame(textEncode64: string): void {
  const photo = field(textEncode64);
  platform.camera.takePicture(
    { quality: 50, result: "base64" },
    function pictureTaken(base64) {
      photo.value = base64;
    },
    function pictureFailed(message) {
      platform.dialogs.alert(message, "", "Fechar");
    },
  );
}

export function stop_camera(): void {
  platform.cameraPreview.stop();
}

export function salvaExame(paciente: string, observacao: string): void {
  localStorage.setItem("mirel_paciente", paciente);
  localStorage.setItem("mirel_observacao", observacao);
}

export function recuperaExame(campo: string): string | null {
  return localStorage.getItem(campo);
}
