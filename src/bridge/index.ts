// The bridge's public surface: every name that pages and other scripts use.
import { settings } from "./settings.ts";

const { options: _options, ...published } = settings;
Object.assign(window, published);
