import type { Push, PushPayload } from "../push.ts";
import { deferred, settle } from "./answer.ts";
import { systemNotification } from "./dom.ts";

// Push messages come from the dev server, which keeps the tokens and the
// topics: each page holds one event stream to it for this device's token.

const tokenKey = "platform.push-token";

async function post(path: string, body: Record<string, string>): Promise<Response> {
  const response = await fetch(path, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error((await response.text()) || response.statusText);
  return response;
}

const refreshHandlers: ((token: string) => void)[] = [];

let tokenRequest: Promise<string> | undefined;
/**
 * This device's token, kept in the site's storage. The dev server hands it
 * back while it knows it, and a new one in its place when it does not (its
 * data reset, say): that change is a refresh.
 */
function token(): Promise<string> {
  tokenRequest ??= deferred(async () => {
    const kept = localStorage.getItem(tokenKey);
    // The dev server's own answer.
    const { token: issued } = await (await post("/push/tokens", kept ? { token: kept } : {})).json() as { token: string };
    if (issued === kept) return issued;
    localStorage.setItem(tokenKey, issued);
    if (kept) queueMicrotask(() => { for (const handler of [...refreshHandlers]) handler(issued); });
    return issued;
  });
  tokenRequest.catch(() => { tokenRequest = undefined; });
  return tokenRequest;
}

const foreground: ((payload: PushPayload) => void)[] = [];
const background: ((payload: PushPayload) => void)[] = [];
const shown = new Set<Notification>();

interface Message {
  title: string;
  body: string;
  data: PushPayload;
}

function deliver(message: Message): void {
  const payload: PushPayload = { title: message.title, body: message.body, ...message.data };
  if (document.visibilityState === "visible") {
    for (const handler of [...foreground]) handler(payload);
    return;
  }
  const note = systemNotification(message.title || "Mirel Solen", message.body);
  if (note) {
    note.addEventListener("close", () => { shown.delete(note); });
    shown.add(note);
  }
  for (const handler of [...background]) handler(payload);
}

let listening = false;
/** One event stream per page, opened by the first message handler. */
function listen(): void {
  if (listening) return;
  listening = true;
  token().then((t) => {
    const stream = new EventSource(`/push/events?token=${encodeURIComponent(t)}`);
    // A named event of the dev server's stream is a MessageEvent whose data is its own JSON.
    stream.addEventListener("push", (event) => { deliver(JSON.parse((event as MessageEvent<string>).data) as Message); });
    // A stream the server refuses is closed for good: its token was dropped, say, as least used.
    // The token is asked for again, and only a new one opens the next stream, so that a
    // refusal for any other reason does not loop.
    stream.addEventListener("error", () => {
      if (stream.readyState !== EventSource.CLOSED) return;
      listening = false;
      tokenRequest = undefined;
      token().then((renewed) => { if (renewed !== t) listen(); }, () => undefined);
    });
  }, () => { listening = false; /* no token, no messages: the next handler tries again */ });
}

async function changeTopic(path: string, topic: string): Promise<void> {
  await post(path, { token: await token(), topic });
}

export const push: Push = {
  requestPermission(_options, ok, fail) {
    settle(deferred(async () => {
      if (typeof Notification === "undefined") throw new Error("Este navegador não mostra notificações");
      if ((await Notification.requestPermission()) !== "granted") throw new Error("Permissão de notificações negada");
    }), ok, fail);
  },
  getToken(ok, fail) {
    settle(token(), ok, fail);
  },
  onTokenRefresh(handler) {
    refreshHandlers.push(handler);
  },
  onMessage(handler) {
    foreground.push(handler);
    listen();
  },
  onBackgroundMessage(handler) {
    background.push(handler);
    listen();
  },
  clearNotifications(ok) {
    for (const note of shown) note.close();
    shown.clear();
    settle(Promise.resolve(), ok, undefined);
  },
  subscribe(topic, ok, fail) {
    settle(changeTopic("/push/subscribe", topic), ok, fail);
  },
  unsubscribe(topic, ok, fail) {
    settle(changeTopic("/push/unsubscribe", topic), ok, fail);
  },
};
