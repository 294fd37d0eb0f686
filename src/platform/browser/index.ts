import type { Platform } from "../index.ts";
import { ready } from "./ready.ts";
import { unavailable } from "./unavailable.ts";

const browserPlatform: Platform = { ready, ...unavailable };

window.platform = browserPlatform;
