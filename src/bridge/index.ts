// The bridge's public surface: every name that pages and other scripts use.
import { abreMapa, Contrato, contratar, ligar, pedirCartao, tenhoCartao, whats } from "./contacts.ts";
import { android, options, target } from "./globals.ts";
import { loadErrorCallBack, loadStartCallBack, loadStopCallBack } from "./listeners.ts";
import { settings } from "./settings.ts";

Object.assign(window, settings, { android, target, options });
Object.assign(window, { loadStartCallBack, loadStopCallBack, loadErrorCallBack });
Object.assign(window, { abreMapa, contratar, ligar, whats, Contrato, pedirCartao, tenhoCartao });
