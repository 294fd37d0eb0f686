// The push messaging of the dev server: it issues device tokens, keeps their
// topic subscriptions in the data folder, holds each page's event stream and
// sends a message to every device subscribed to its topic.
import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { html, page } from "./html.ts";
import { HttpError, htmlType, readForm, readJson, send, textType } from "./http.ts";
import { JsonFile } from "./json-file.ts";
import { isToken, isTopic, pushStateFrom, type PushMessage } from "./push-state.ts";
import { RecentMap } from "./recent.ts";

const keptMessages = 50;

/** The paths this service answers, each for its own method. */
const routes = new Set(["/push", "/push/tokens", "/push/subscribe", "/push/unsubscribe", "/push/events", "/push/send"]);

function text(value: unknown, name: string, required: boolean): string {
  if (value === undefined || value === null || value === "") {
    if (required) throw new HttpError(400, `Falta o campo ${name}`);
    return "";
  }
  if (typeof value !== "string") throw new HttpError(400, `O campo ${name} deve ser texto`);
  return value;
}

function tokenOf(value: unknown): string {
  const token = text(value, "token", true);
  if (!isToken(token)) throw new HttpError(400, "Token malformado");
  return token;
}

function topicOf(value: unknown): string {
  const topic = text(value, "topic", true);
  if (!isTopic(topic)) throw new HttpError(400, "Tópico inválido");
  return topic;
}

export interface PushOptions {
  /** How many device tokens are kept; the least recently used go first. */
  maxTokens?: number;
  /** How many event streams one token may hold: a device holds one per page, a few tabs at most. */
  maxStreamsPerToken?: number;
  /** How many event streams are held in all, each a file descriptor. */
  maxStreams?: number;
  /** How long changes wait to be written to the data file together. */
  writeDelayMs?: number;
}

export class PushService {
  /** Topics by token, in order of last use. */
  private readonly tokens: RecentMap<string, Set<string>>;
  private readonly messages: PushMessage[];
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly file: JsonFile;
  private readonly heartbeat: NodeJS.Timeout;
  private readonly maxStreamsPerToken: number;
  private readonly maxStreams: number;

  constructor(dataDir: string, options: PushOptions = {}) {
    this.maxStreamsPerToken = options.maxStreamsPerToken ?? 8;
    this.maxStreams = options.maxStreams ?? 1000;
    // A dropped token's open streams would never get a message again: they end with it.
    this.tokens = new RecentMap(options.maxTokens ?? 1000, (token) => { this.endStreams(token); });
    this.file = new JsonFile(dataDir, "push.json", () => ({
      subscriptions: Object.fromEntries([...this.tokens.entries()].map(([token, topics]) => [token, [...topics]])),
      messages: this.messages,
    }), options.writeDelayMs);
    const kept = this.file.load(pushStateFrom);
    // Written oldest first: the order of last use comes back as it was.
    for (const [token, topics] of Object.entries(kept?.subscriptions ?? {})) this.tokens.set(token, new Set(topics));
    this.messages = kept?.messages ?? [];
    // Comments keep idle streams open through proxies and timeouts.
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) for (const res of set) write(res, ": ok\n\n");
    }, 20000);
    this.heartbeat.unref();
  }

  /** The last messages sent to any of `topics`, newest first. */
  recent(topics: string[]): PushMessage[] {
    return this.messages.filter((m) => topics.includes(m.topic)).reverse();
  }

  /** A token this server issued, with its topics; the look-up counts as a use of it. */
  private issued(value: unknown): [string, Set<string>] {
    const token = tokenOf(value);
    const topics = this.tokens.get(token);
    if (!topics) throw new HttpError(403, "Token desconhecido: este servidor não o emitiu (peça um em /push/tokens)");
    return [token, topics];
  }

  /** Answers a request under /push, or returns false. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const route = `${req.method ?? "GET"} ${url.pathname}`;
    switch (route) {
      case "POST /push/tokens": {
        // A device keeps the token it holds while this server knows it; one it no longer
        // knows (its data reset, or the token dropped as least used) gets a new one.
        const held = (await readJson(req, 4096)).token;
        const kept = typeof held === "string" && this.tokens.get(held) ? held : undefined;
        const token = kept ?? randomBytes(24).toString("base64url");
        if (!kept) this.tokens.set(token, new Set());
        this.file.changed();
        send(res, 200, "application/json", JSON.stringify({ token }));
        return true;
      }
      case "POST /push/subscribe":
      case "POST /push/unsubscribe": {
        const body = await readJson(req, 4096);
        const [, topics] = this.issued(body.token);
        const topic = topicOf(body.topic);
        if (route.endsWith("/subscribe")) topics.add(topic);
        else topics.delete(topic);
        this.file.changed();
        send(res, 204, textType, "");
        return true;
      }
      case "GET /push/events": {
        const [token] = this.issued(url.searchParams.get("token"));
        this.admitStream(token);
        // Its last use changed.
        this.file.changed();
        this.open(token, res);
        return true;
      }
      case "HEAD /push":
      case "GET /push":
        send(res, 200, htmlType, sendForm(url.searchParams.get("topico") ?? "associado"));
        return true;
      case "POST /push/send": {
        const fields = await readForm(req, 16384);
        const sent = this.send({
          topic: topicOf(fields.get("topico")),
          title: text(fields.get("titulo"), "titulo", false) || "Mirel Solen",
          body: text(fields.get("texto"), "texto", true),
          data: fields.get("param1") ? { param1: fields.get("param1") ?? "" } : {},
          sentAt: new Date().toISOString(),
        });
        const what = `Mensagem enviada ao tópico ${fields.get("topico") ?? ""}: ${sent} aparelho(s) conectado(s) a receberam.`;
        if ((req.headers.accept ?? "").includes("text/html")) {
          send(res, 200, htmlType, page("Mensagem enviada", html`<p class="ok">${what}</p><p><a href="/push">Enviar outra mensagem</a></p>`));
        } else {
          send(res, 200, textType, `${what}\n`);
        }
        return true;
      }
      default:
        // HEAD included: it must not open a stream or count as a token's use.
        if (routes.has(url.pathname)) throw new HttpError(405, "Método não permitido");
        return false;
    }
  }

  /** Refuses a stream past the bounds: a client opening stream after stream would take every file descriptor. */
  private admitStream(token: string): void {
    if ((this.streams.get(token)?.size ?? 0) >= this.maxStreamsPerToken) {
      throw new HttpError(429, `Este aparelho já tem ${this.maxStreamsPerToken} conexões de mensagens abertas: feche outras abas do aplicativo`);
    }
    let open = 0;
    for (const set of this.streams.values()) open += set.size;
    if (open >= this.maxStreams) throw new HttpError(429, "O servidor já tem conexões de mensagens demais abertas: tente de novo mais tarde");
  }

  private endStreams(token: string): void {
    for (const res of this.streams.get(token) ?? []) res.end();
  }

  private open(token: string, res: ServerResponse): void {
    res.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-store", connection: "keep-alive" });
    res.write(": conectado\n\n");
    const set = this.streams.get(token) ?? new Set();
    set.add(res);
    this.streams.set(token, set);
    res.on("close", () => {
      set.delete(res);
      if (!set.size) this.streams.delete(token);
    });
  }

  /** Sends a message to the open streams of the topic's devices; returns how many streams got it. */
  send(message: PushMessage): number {
    this.messages.push(message);
    this.messages.splice(0, Math.max(0, this.messages.length - keptMessages));
    this.file.changed();
    let reached = 0;
    const event = `event: push\ndata: ${JSON.stringify({ title: message.title, body: message.body, data: message.data })}\n\n`;
    for (const [token, topics] of this.tokens.entries()) {
      if (!topics.has(message.topic)) continue;
      for (const res of this.streams.get(token) ?? []) if (write(res, event)) reached += 1;
    }
    return reached;
  }

  /** Ends every stream and writes what is pending, so that the server can close. */
  async close(): Promise<void> {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    await this.file.flush();
  }
}

/** What a stream may hold unread before it is dropped: a device that stopped reading would otherwise pile its messages up here. */
const maxBacklog = 256 * 1024;

/** Writes to a stream, or drops the stream when its reader has fallen too far behind; true when written. */
function write(res: ServerResponse, text: string): boolean {
  if (res.destroyed) return false;
  res.write(text);
  if (res.writableLength <= maxBacklog) return true;
  res.destroy();
  return false;
}

function sendForm(topic: string): string {
  return page("Enviar mensagem", html`
<h1>Enviar uma mensagem push</h1>
<form method="post" action="/push/send">
  <label for="topico">Tópico</label>
  <input id="topico" name="topico" required value="${topic}">
  <label for="titulo">Título</label>
  <input id="titulo" name="titulo" value="Mirel Solen">
  <label for="texto">Texto</label>
  <textarea id="texto" name="texto" required rows="3">Você tem uma nova mensagem no portal.</textarea>
  <label for="param1">param1 (opcional; "chat" não abre nada no aplicativo)</label>
  <input id="param1" name="param1">
  <button type="submit">Enviar</button>
</form>`);
}
