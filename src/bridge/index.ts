// The bridge's public surface: every name that pages and other scripts use.
import { abreMapa, Contrato, contratar, ligar, pedirCartao, tenhoCartao, whats } from "./contacts.ts";
import { camera_exame, new_camera, recuperaExame, salvaExame, start_camera, stop_camera } from "./camera.ts";
import { android, options, target } from "./globals.ts";
import { loadErrorCallBack, loadStartCallBack, loadStopCallBack } from "./listeners.ts";
import { settings } from "./settings.ts";

Object.assign(window, settings, { android, target, options });
Object.assign(window, { loadStartCallBack, loadStopCallBack, loadErrorCallBack });
Object.assign(window, { start_camera, new_camera, camera_exame, stop_camera, salvaExame, recuperaExame });
Object.assign(window, { abreMapa, contratar, ligar, whats, Contrato, pedirCartao, tenhoCartao });
