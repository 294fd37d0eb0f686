/*
 * Answers a position request from the browser's own geolocation, passing on bare latitude and
 * longitude, or a failure text.
 */
import type { Geolocation } from "../geolocation.ts";

const messages: Record<number, string> = {
  1: "Permissão de localização negada",
  2: "Posição indisponível",
  3: "Tempo esgotado ao obter a posição",
};

export const geolocation: Geolocation = {
  currentPosition(ok, fail) {
    // Deferred so that the missing-API failure, too, arrives only after `currentPosition` has
    // returned.
    setTimeout(() => {
      if (!("geolocation" in navigator)) {
        fail?.("Este navegador não informa a posição");
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => { ok({ latitude: position.coords.latitude, longitude: position.coords.longitude }); },
        (error) => { fail?.(messages[error.code] ?? error.message); },
      );
    }, 0);
  },
};
