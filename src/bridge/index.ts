// The bridge's public surface: every name that pages and other scripts use.
import { android, options, target } from "./globals.ts";
import { loadErrorCallBack, loadStartCallBack, loadStopCallBack } from "./listeners.ts";
import { settings } from "./settings.ts";

Object.assign(window, settings, { android, target, options });
Object.assign(window, { loadStartCallBack, loadStopCallBack, loadErrorCallBack });
