import type { IncomingMessage, ServerResponse } from "node:http";
import { html, page } from "./html.ts";

/** A request that the server answers with a status and a reason, never a crash. */
export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** The request's body, refused with 413 once it grows past `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer<ArrayBuffer>> {
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > limit) throw new HttpError(413, `Conteúdo grande demais: o limite é de ${limit} bytes`);
  const chunks: Buffer[] = [];
  let size = 0;
  // Without an encoding set, a request's chunks are Buffers.
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, `Conteúdo grande demais: o limite é de ${limit} bytes`);
    chunks.push(chunk);
  }
  // Memory of its own, never a slice of the shared pool: it may be handed to a worker thread.
  const body = Buffer.allocUnsafeSlow(size);
  let at = 0;
  for (const chunk of chunks) at += chunk.copy(body, at);
  return body;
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

/** The fields of a form body of the given type, as texts. */
export async function parseForm(type: string, body: Uint8Array<ArrayBuffer>): Promise<Map<string, string>> {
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
  if (wantsPage(req)) {
    send(res, status, htmlType, page("Não foi possível atender", html`<h1>Não foi possível atender</h1><p class="aviso">${reason}</p>`));
  } else {
    send(res, status, textType, `${reason}\n`);
  }
}
