import { open, type FileHandle } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import { isMissing } from "./files.ts";
import { answer } from "./http.ts";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".pdf": "application/pdf",
};

/**
 * The file under one of `roots` that a request path names, opened, or null.
 * A path that leaves its root (through `..` or an encoded separator) names
 * nothing. The file is opened before it is looked at, so that one removed in
 * the meantime (a rebuild of www/) is simply not found.
 */
export async function openFile(roots: string[], pathname: string): Promise<{ file: string; handle: FileHandle } | null> {
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (path.includes("\0")) return null;
  if (path.endsWith("/")) path += "index.html";
  for (const root of roots) {
    const base = resolve(root);
    const file = resolve(base, `.${path}`);
    if (!file.startsWith(base + sep)) return null;
    const handle = await open(file).catch((error: unknown) => {
      if (isMissing(error)) return null;
      throw error;
    });
    if (!handle) continue;
    if ((await handle.stat()).isFile()) return { file, handle };
    await handle.close();
  }
  return null;
}

/** Serves a file from `roots`; answers 404 when there is none. */
export async function serveStatic(roots: string[], req: IncomingMessage, res: ServerResponse): Promise<void> {
  const pathname = new URL(req.url ?? "/", "http://localhost").pathname;
  const found = await openFile(roots, pathname);
  if (!found) {
    answer(req, res, 404, "Não encontrado");
    return;
  }
  res.writeHead(200, {
    "content-type": types[extname(found.file).toLowerCase()] ?? "application/octet-stream",
    "cache-control": "no-store",
  });
  // Once the status is out, a failed read can only cut the response short.
  await pipeline(found.handle.createReadStream(), res).catch(() => { res.destroy(); });
}
