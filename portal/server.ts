// The dev server: the app's files and, on the same origin, the demo portal and
// the push service; on loopback only, under both of its host names.
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from "node:http";
import { join } from "node:path";
import { holdDataFolder } from "./data-lock.ts";
import { removeUnfinishedExams } from "./exams.ts";
import { answer, ClientGone, HttpError, requestUrl } from "./http.ts";
import { Portal, type PortalOptions } from "./portal.ts";
import { PushService, type PushOptions } from "./push.ts";
import { StartRefused } from "./start-refused.ts";
import { serveStatic } from "./static.ts";
import { Uploads, type UploadOptions } from "./uploads.ts";

export interface DevServerOptions {
  port: number;
  /** Where the app's files are served from, first match wins. */
  roots: string[];
  /** Where what the server receives is kept. */
  dataDir: string;
  /** The portal's clock, in milliseconds. */
  now?: () => number;
  /** The portal's bounds, smaller in tests. */
  portal?: Pick<PortalOptions, "maxSessions" | "maxGuessKeys">;
  /** The push service's bounds, smaller in tests. */
  push?: PushOptions;
  /** The exam uploads' turns and idle time, shorter in tests. */
  uploads?: UploadOptions;
}

export interface DevServer {
  /** Stops the server; rejects, with one line, when its last data could not be written. */
  close(): Promise<void>;
}

export function devHandler(options: DevServerOptions, push: PushService, uploads: Uploads): RequestListener {
  const hosts = new Set([`localhost:${options.port}`, `127.0.0.1:${options.port}`, `[::1]:${options.port}`]);
  const origins = new Set([...hosts].map((h) => `http://${h}`));
  const portal = new Portal({ dataDir: options.dataDir, appAddress: `http://localhost:${options.port}/index.html`, push, uploads, now: options.now, ...options.portal });

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Only the loopback names: a page elsewhere that rebinds its own name to this address reaches nothing.
    if (!hosts.has(req.headers.host ?? "")) throw new HttpError(403, "Servidor de desenvolvimento: use localhost ou 127.0.0.1");
    // A form of another site must not send pushes or exams here.
    const origin = req.headers.origin;
    if (req.method !== "GET" && req.method !== "HEAD" && origin !== undefined && !origins.has(origin)) {
      throw new HttpError(403, "Origem não autorizada");
    }
    const url = requestUrl(req, `http://${req.headers.host ?? "localhost"}`);
    // A desktop browser asks for a site icon on its own; the app has none, and a 404 would only be noise in its console.
    if (url.pathname === "/favicon.ico") {
      res.writeHead(204);
      res.end();
      return;
    }
    if (url.pathname === "/push" || url.pathname.startsWith("/push/")) {
      if (await push.handle(req, res, url)) return;
      throw new HttpError(404, "Não encontrado");
    }
    if (await portal.handle(req, res, url)) return;
    if (req.method !== "GET" && req.method !== "HEAD") throw new HttpError(405, "Método não permitido");
    await serveStatic(options.roots, req, res);
  };

  return (req, res) => {
    route(req, res).catch((error: unknown) => {
      if (error instanceof HttpError) {
        answer(req, res, error.status, error.message);
        return;
      }
      // Nobody is left to answer, and a client that hangs up is no fault of the server's.
      if (error instanceof ClientGone) return;
      console.error(error);
      answer(req, res, 500, "Erro interno do servidor de desenvolvimento");
    });
  };
}

function listen(server: Server, port: number, host: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    server.once("error", (error: NodeJS.ErrnoException) => {
      // A machine without IPv6 loopback still has 127.0.0.1.
      if (host === "::1" && (error.code === "EADDRNOTAVAIL" || error.code === "EAFNOSUPPORT")) resolve(false);
      else if (error.code === "EADDRINUSE") reject(new PortInUse(port));
      else reject(error);
    });
    server.listen(port, host, () => { resolve(true); });
  });
}

/** The port is taken by another program: a message to show as it stands. */
export class PortInUse extends StartRefused {
  constructor(port: number) {
    super(`Port ${port} is already in use: stop what holds it, or choose another port with PORT (PORT=${port + 1} npm start)`);
  }
}

/**
 * Starts the dev server on 127.0.0.1 and ::1, so that localhost reaches it by
 * either address, once it holds the data folder and the folder is as the last
 * run confirmed it.
 */
export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  // Before anything reads or clears the folder: it may be a running server's.
  const lock = await holdDataFolder(options.dataDir, options.port);
  const servers: Server[] = [];
  let push: PushService | undefined;
  const close = async (): Promise<void> => {
    try {
      await Promise.all(servers.map((s) => new Promise<void>((resolve) => {
        s.close(() => { resolve(); });
        s.closeAllConnections();
      })));
      await push?.close();
    } finally {
      await lock.release();
    }
  };
  try {
    const removed = await removeUnfinishedExams(options.dataDir);
    if (removed) console.warn(`Removed ${removed} unfinished exam folder(s) from ${join(options.dataDir, "exames")}`);
    push = new PushService(options.dataDir, options.push);
    const handler = devHandler(options, push, new Uploads(options.uploads));
    for (const host of ["127.0.0.1", "::1"]) {
      const server = createServer(handler);
      if (await listen(server, options.port, host)) servers.push(server);
    }
  } catch (error) {
    // Nothing was changed yet that a failed write could lose: the start's own failure is the one to tell.
    await close().catch(() => undefined);
    throw error;
  }
  return { close };
}
