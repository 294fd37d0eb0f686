import { open, type FileHandle } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { pipeline } from "node:stream/promises";
import { codeOf } from "./files.ts";
import { answer, requestUrl } from "./http.ts";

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

/** A failed open that means the path names no file: none there, a file taken for a folder, a name too long. */
const notFound = new Set(["ENOENT", "ENOTDIR", "ENAMETOOLONG"]);

/**
 * The file under one of `roots` that a request path names, opened, with its
 * size, or null. A path that leaves its root (through `..` or an encoded
 * separator) or has an empty segment names nothing. The file is opened before
 * it is looked at, so that one removed in the meantime (a rebuild of www/) is
 * simply not found.
 */
export async function openFile(roots: string[], pathname: string): Promise<{ file: string; handle: FileHandle; size: number } | null> {
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (path.includes("\0") || path.includes("//")) return null;
  if (path.endsWith("/")) path += "index.html";
  for (const root of roots) {
    const base = resolve(root);
    const file = resolve(base, `.${path}`);
    if (!file.startsWith(base + sep)) return null;
    const handle = await open(file).catch((error: unknown) => {
      if (notFound.has(codeOf(error) ?? "")) return null;
      throw error;
    });
    if (!handle) continue;
    const stats = await handle.stat();
    if (stats.isFile()) return { file, handle, size: stats.size };
    await handle.close();
  }
  return null;
}

/** Serves a file from `roots`, as long as it was when opened; answers 404 when there is none. */
export async function serveStatic(roots: string[], req: IncomingMessage, res: ServerResponse): Promise<void> {
  const found = await openFile(roots, requestUrl(req).pathname);
  if (!found) {
    answer(req, res, 404, "Não encontrado");
    return;
  }
  res.writeHead(200, {
    "content-type": types[extname(found.file).toLowerCase()] ?? "application/octet-stream",
    "content-length": String(found.size),
    "cache-control": "no-store",
  });
  if (!found.size) {
    await found.handle.close();
    res.end();
    return;
  }
  // Once the status is out, a failed or short read can only cut the response short, which the client sees as incomplete.
  const stream = found.handle.createReadStream({ start: 0, end: found.size - 1 });
  await pipeline(stream, res, { end: false }).catch(() => undefined);
  if (stream.bytesRead === found.size) res.end();
  else res.destroy();
}
