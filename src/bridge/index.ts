// The bridge's public surface: every name that pages and other scripts use.
import { replaceAlert } from "./alert.ts";
import { camera_exame, new_camera, recuperaExame, salvaExame, start_camera, stop_camera } from "./camera.ts";
import { abreMapa, Contrato, contratar, ligar, pedirCartao, tenhoCartao, whats } from "./contacts.ts";
import { android, options, state, target } from "./globals.ts";
import { loadErrorCallBack, loadStartCallBack, loadStopCallBack } from "./listeners.ts";
import { dispara } from "./login.ts";
import { associar, entrada } from "./pages.ts";
import { push } from "./push.ts";
import { pesquisa } from "./rating.ts";
import { recuperaSenha, recuperaUsuario, removeSenha, salvaSenha } from "./remembered.ts";
import { settings } from "./settings.ts";
import { onDeviceReady, onSuccess } from "./startup.ts";
import { recuperaToken, salvaToken } from "./token.ts";

// Later sources win: `settings.options` holds one entry per platform, and the last argument
// overwrites it with the entry already chosen, so the order matters.
Object.assign(window, settings, { android, target, options });
Object.assign(window, { loadStartCallBack, loadStopCallBack, loadErrorCallBack });
Object.assign(window, { start_camera, new_camera, camera_exame, stop_camera, salvaExame, recuperaExame });
Object.assign(window, { abreMapa, contratar, ligar, whats, Contrato, pedirCartao, tenhoCartao });
Object.assign(window, { onDeviceReady, onSuccess, dispara, entrada, associar, push, pesquisa });
// The two remembered-member reads return promises, while `recuperaToken` answers at once with a
// string or null.
Object.assign(window, { salvaSenha, removeSenha, recuperaUsuario, recuperaSenha, salvaToken, recuperaToken });
// `t` and the device identity change while the page lives: published as live values.
for (const name of Object.keys(state) as (keyof typeof state)[]) {
  // Copying with `Object.assign` would fix each name at its load-time undefined. There is no
  // setter, so a plain assignment from a page never reaches `state`.
  Object.defineProperty(window, name, { get: () => state[name], enumerable: true, configurable: true });
}

// The function itself is passed, so a page that reassigns `window.onDeviceReady` does not change
// what runs at the ready event.
platform.ready(onDeviceReady);
replaceAlert();
