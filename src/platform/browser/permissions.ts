/*
 * Checks and requests the camera and notification permissions through two tables keyed by name:
 * `held` reads the present state, `ask` may prompt the user. The lookup runs inside the function
 * given to `deferred`, and `settle` receives its outcome together with the caller's callbacks.
 */
import type { PermissionName as AppPermission, Permissions } from "../permissions.ts";
import { deferred, settle } from "./answer.ts";

async function cameraHeld(): Promise<boolean> {
  const status = await navigator.permissions.query({ name: "camera" });
  return status.state === "granted";
}

/** A short camera request: the browser asks the user, and the camera is let go at once. */
async function requestCamera(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch (error) {
    // A refusal is an answer and becomes false; other errors, such as a missing camera, are thrown
    // on.
    if (error instanceof DOMException && error.name === "NotAllowedError") return false;
    throw error;
  }
}

function notificationApi(): typeof Notification {
  // `typeof` because naming a missing global directly would throw a ReferenceError.
  if (typeof Notification === "undefined") throw new Error("Este navegador não mostra notificações");
  return Notification;
}

const held: Record<AppPermission, () => Promise<boolean>> = {
  camera: cameraHeld,
  notifications: () => Promise.resolve(notificationApi().permission === "granted"),
};

const ask: Record<AppPermission, () => Promise<boolean>> = {
  camera: requestCamera,
  notifications: async () => (await notificationApi().requestPermission()) === "granted",
};

function known(name: string): AppPermission {
  if (name !== "camera" && name !== "notifications") throw new Error(`Permissão desconhecida: ${name}`);
  return name;
}

export const permissions: Permissions = {
  check(name, ok, fail) {
    settle(deferred(() => held[known(name)]()), ok, fail);
  },
  request(name, ok, fail) {
    settle(deferred(() => ask[known(name)]()), ok, fail);
  },
  requestAll(names, ok, fail) {
    settle(deferred(async () => {
      let all = true;
      // The await stands left of `&&`, so a refusal does not skip later names: camera refused,
      // notifications granted still asks both and gives false. An empty list gives true.
      for (const name of names) all = (await ask[known(name)]()) && all;
      return all;
    }), ok, fail);
  },
};
