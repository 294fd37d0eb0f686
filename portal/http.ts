import type { IncomingMessage, ServerResponse } from "node:http";
import { html, page } from "./html.ts";

/** A request that the server answers with a status and a reason, never a crash. */
export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** The client hung up before its body came whole: nobody is left to answer, and it is no fault of the server's. */
export class ClientGone extends Error {
  constructor() {
    super("The client closed the connection before the request's body came whole");
  }
}

/**
 * The request's body, refused with 413 once it grows past `limit` bytes and,
 * when `idleMs` is given, with 408 once nothing of it has come for that long.
 * A refused body is left unread, for the answer to close the connection.
 */
export function readBody(req: IncomingMessage, limit: number, idleMs = 0): Promise<Buffer<ArrayBuffer>> {
  const tooLarge = (): HttpError => new HttpError(413, `Conteúdo grande demais: o limite é de ${limit} bytes`);
  if (Number(req.headers["content-length"] ?? 0) > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let timer: NodeJS.Timeout | undefined;
    const finish = (error?: Error): void => {
      clearTimeout(timer);
      req.off("data", data).off("end", end).off("close", gone);
      if (!error) {
        resolve(joined(chunks, size));
        return;
      }
      req.pause();
      reject(error);
    };
    const wait = (): void => {
      if (!idleMs) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        finish(new HttpError(408, `Tempo esgotado: o envio ficou ${(idleMs / 1000).toLocaleString("pt-BR")} s sem receber dados`));
      }, idleMs);
    };
    // Without an encoding set, a request's chunks are Buffers.
    const data = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        finish(tooLarge());
        return;
      }
      chunks.push(chunk);
      wait();
    };
    const end = (): void => { finish(); };
    // A request closed before its end was cut short by its client.
    const gone = (): void => { finish(new ClientGone()); };
    if (req.destroyed) {
      gone();
      return;
    }
    req.on("data", data).on("end", end).on("close", gone);
    wait();
  });
}

/** One piece of memory of its own, never a slice of the shared pool: it may be handed to a worker thread. */
function joined(chunks: Buffer[], size: number): Buffer<ArrayBuffer> {
  const body = Buffer.allocUnsafeSlow(size);
  let at = 0;
  for (const chunk of chunks) at += chunk.copy(body, at);
  return body;
}

/**
 * The request's address. Its target is a path from the root, which a parse
 * against a base would take a leading `//` of for the start of a host name.
 */
export function requestUrl(req: IncomingMessage, origin = "http://localhost"): URL {
  const target = req.url ?? "/";
  try {
    return new URL(target.startsWith("/") ? origin + target : target, origin);
  } catch {
    throw new HttpError(400, "Endereço malformado");
  }
}

/** The type of a form body, URL-encoded or multipart, or the reason it is refused. */
export function formType(req: IncomingMessage): string {
  const type = req.headers["content-type"] ?? "";
  if (!/^(application\/x-www-form-urlencoded|multipart\/form-data)\b/i.test(type)) {
    throw new HttpError(400, "Envie um formulário (application/x-www-form-urlencoded ou multipart/form-data)");
  }
  return type;
}

/** The fields of a form body, URL-encoded or multipart, as texts. */
export async function readForm(req: IncomingMessage, limit: number): Promise<Map<string, string>> {
  const type = formType(req);
  return parseForm(type, await readBody(req, limit));
}

/** More fields than any of the server's forms has. */
const formFieldLimit = 10;

/**
 * How many fields a form body may hold at the most, counted without parsing
 * it and no further than `max`: a separator of a URL-encoded body, a boundary
 * of a multipart one.
 */
function fieldsUpTo(type: string, body: Uint8Array<ArrayBuffer>, max: number): number {
  const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  const boundary = /^multipart\/.*;\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(type);
  const separator = boundary ? `--${boundary[1] ?? boundary[2] ?? ""}` : "&";
  // A multipart body's last boundary closes it; a URL-encoded body has one field more than separators.
  let count = boundary ? -1 : 1;
  for (let at = bytes.indexOf(separator); at !== -1 && count <= max; at = bytes.indexOf(separator, at + separator.length)) count += 1;
  return count;
}

/** The fields of a form body of the given type, as texts; a body of more than `maxFields` is refused unparsed. */
export async function parseForm(type: string, body: Uint8Array<ArrayBuffer>, maxFields = formFieldLimit): Promise<Map<string, string>> {
  if (fieldsUpTo(type, body, maxFields) > maxFields) throw new HttpError(400, `Campos demais no formulário: o limite é de ${maxFields}`);
  let form: FormData;
  try {
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- Node's types advise a streaming parser for servers; this body is bounded and already read whole
    form = await new Request("http://localhost/", { method: "POST", headers: { "content-type": type }, body }).formData();
  } catch {
    throw new HttpError(400, "Formulário malformado");
  }
  const fields = new Map<string, string>();
  for (const [name, value] of form) {
    if (typeof value !== "string") throw new HttpError(400, `O campo ${name} deve ser texto, não um arquivo`);
    fields.set(name, value);
  }
  return fields;
}

/** A JSON object body. */
export async function readJson(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  const body = await readBody(req, limit);
  try {
    const value: unknown = JSON.parse(body.toString("utf8") || "{}");
    // Checked just now to be a plain object.
    if (value && typeof value === "object" && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new HttpError(400, "Corpo JSON malformado");
}

export function send(res: ServerResponse, status: number, type: string, body: string | Buffer, headers: Record<string, string> = {}): void {
  res.writeHead(status, { "content-type": type, "cache-control": "no-store", "x-content-type-options": "nosniff", ...headers });
  res.end(body);
}

export const htmlType = "text/html; charset=utf-8";
export const textType = "text/plain; charset=utf-8";

/** A page for a browser or for what asks for a page, a line of text for the rest. */
function wantsPage(req: IncomingMessage): boolean {
  const path = (req.url ?? "").split("?")[0] ?? "";
  return (req.headers.accept ?? "").includes("text/html") || /(\.html|\/)$/.test(path);
}

/** Answers a request that cannot be served with its status and the reason. */
export function answer(req: IncomingMessage, res: ServerResponse, status: number, reason: string): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  // Answered before its body came whole (refused, or stalled), a request's connection is closed rather than read to its end.
  const headers: Record<string, string> = req.complete ? {} : { connection: "close" };
  if (wantsPage(req)) {
    send(res, status, htmlType, page("Não foi possível atender", html`<h1>Não foi possível atender</h1><p class="aviso">${reason}</p>`), headers);
  } else {
    send(res, status, textType, `${reason}\n`, headers);
  }
}
