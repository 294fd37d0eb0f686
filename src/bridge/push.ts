import type { PushPayload } from "../platform/index.ts";
import { ignore } from "./ignore.ts";
import { openPortalWindow } from "./portal-window.ts";
import { settings } from "./settings.ts";
import { takeToken } from "./token.ts";

/** A chat message opens nothing. Anything that is not an object with `param1` "chat" is a message to read. */
function isChat(payload: unknown): boolean {
  return typeof payload === "object" && payload !== null && (payload as Partial<PushPayload>).param1 === "chat";
}

function openMessage(): void {
  openPortalWindow(`${settings.portalBase}app/mensagem.php`);
}

function onBackgroundMessage(payload: unknown): void {
  if (!isChat(payload)) openMessage();
  platform.push.clearNotifications(ignore, ignore);
}

function onForegroundMessage(payload: unknown): void {
  if (isChat(payload)) return;
  if (!window.confirm("Há uma nova notificação, deseja ler?")) return;
  openMessage();
  platform.push.clearNotifications(ignore, ignore);
}

/** Push messaging's set-up at start-up; no step waits, and only the token answer is used. */
export function setUpPush(): void {
  const push = platform.push;
  push.requestPermission({ forceShow: false }, ignore, ignore);
  push.getToken(takeToken, ignore);
  push.onTokenRefresh(takeToken, ignore);
  push.onBackgroundMessage(onBackgroundMessage);
  push.onMessage(onForegroundMessage);
  push.unsubscribe("nao_associado", ignore, ignore);
}

/** A local notification, shown at once, also while the app is in the foreground. */
export function push(mensagem: string): void {
  platform.notifications.schedule({ title: "Mirel Solen", text: mensagem, foreground: true });
}
