import type { IncomingMessage, ServerResponse } from "node:http";

/** A request that the server answers with a status and a reason, never a crash. */
export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** The request's body, refused with 413 once it grows past `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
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
  return Buffer.concat(chunks);
}

/** The fields of a form body, URL-encoded or multipart, as texts. */
export async function readForm(req: IncomingMessage, limit: number): Promise<Map<string, string>> {
  const type = req.headers["content-type"] ?? "";
  if (!/^(application\/x-www-form-urlencoded|multipart\/form-data)\b/i.test(type)) {
    throw new HttpError(400, "Envie um formulário (application/x-www-form-urlencoded ou multipart/form-data)");
  }
  const body = await readBody(req, limit);
  let form: FormData;
  try {
    form = await new Request("http://localhost/", { method: "POST", headers: { "content-type": type }, body: new Uint8Array(body) }).formData();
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
