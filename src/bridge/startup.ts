import type { Position } from "../platform/index.ts";
import { state } from "./globals.ts";
import { ignore } from "./ignore.ts";
import { dispara } from "./login.ts";
import { plainDecimal } from "./plain-decimal.ts";
import { setUpPush } from "./push.ts";
import { recuperaSenha, recuperaUsuario } from "./remembered.ts";
import { settings } from "./settings.ts";
import { handOverWindowOpen } from "./window-open.ts";

function askCamera(): void {
  platform.permissions.request("camera", ignore, ignore);
  platform.permissions.requestAll(["camera"], ignore, ignore);
}

function askNotifications(): void {
  platform.permissions.check("notifications", (held) => {
    if (held) return;
    platform.permissions.request("notifications", ignore, ignore);
    platform.permissions.requestAll(["notifications"], ignore, ignore);
  }, ignore);
}

/** The position answer: fills the hidden position fields where the page has them. */
export function onSuccess(position: unknown): void {
  const { latitude, longitude }: Partial<Record<keyof Position, unknown>> = position ?? {};
  if (typeof latitude !== "number" || typeof longitude !== "number" || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  for (const [id, value] of [["TxtLatitude", latitude], ["TxtLongitude", longitude]] as const) {
    const field = document.getElementById(id);
    if (field instanceof HTMLInputElement) field.value = plainDecimal(value);
  }
}

function readDevice(): void {
  const device = platform.device;
  state.deviceFab = device.manufacturer;
  state.deviceModel = device.model;
  state.deviceVersion = device.version;
  state.deviceUuid = device.uuid;
}

/**
 * The automatic login of a remembered member. It waits for both remembered
 * values, then for one more task: the page script's restore chains on the same
 * reads, so the form is filled before the login reads it.
 */
function loginRemembered(): void {
  void Promise.all([recuperaUsuario(), recuperaSenha()]).then(([cpf]) => {
    if (cpf !== null) setTimeout(dispara, 0);
  });
}

/** The start-up on the platform's ready event; no step waits for an answer. */
export function onDeviceReady(): void {
  askCamera();
  askNotifications();
  platform.geolocation.currentPosition(onSuccess, ignore);
  readDevice();
  if (settings.enviaPush === "Sim") setUpPush();
  handOverWindowOpen();
  loginRemembered();
}
