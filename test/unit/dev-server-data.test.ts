// The dev server's data folder across a stop and a start: what a kill or a
// damaged file leaves behind is dealt with at the start, and nothing that was
// confirmed is lost.
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, request as httpRequest, type IncomingMessage } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { PushService } from "../../portal/push.ts";
import { devHandler, startDevServer, type DevServer } from "../../portal/server.ts";
import { Uploads } from "../../portal/uploads.ts";

const port = 30000 + Math.floor(Math.random() * 20000);
const base = `http://127.0.0.1:${port}/`;
let data: string;
let warn: MockInstance<typeof console.warn>;
const servers: DevServer[] = [];

async function start(): Promise<DevServer> {
  const server = await startDevServer({ port, roots: [data], dataDir: data });
  servers.push(server);
  return server;
}

/** The dev server in this process with a push service of the test's making. */
async function serve(push: PushService): Promise<void> {
  const server = createServer(devHandler({ port, roots: [data], dataDir: data }, push, new Uploads()));
  await new Promise<void>((resolve) => { server.listen(port, "127.0.0.1", resolve); });
  servers.push({
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await push.close();
    },
  });
}

// The casts below read the server's own answers and file.
const issue = async (): Promise<string> => ((await (await fetch(`${base}push/tokens`, { method: "POST" })).json()) as { token: string }).token;
const subscribe = async (token: string, topic: string): Promise<number> =>
  (await fetch(`${base}push/subscribe`, { method: "POST", body: JSON.stringify({ token, topic }) })).status;
const pushFile = async (): Promise<{ subscriptions: Record<string, string[]> }> =>
  JSON.parse(await readFile(join(data, "push.json"), "utf8")) as { subscriptions: Record<string, string[]> };

beforeEach(async () => {
  data = await mkdtemp(join(tmpdir(), "dev-data-"));
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
  warn.mockRestore();
  await rm(data, { recursive: true, force: true });
});

describe("a start", () => {
  it("removes the exam folders a stop left half-written, says how many in one line, and touches no confirmed exam", async () => {
    const exams = join(data, "exames");
    const confirmed = join(exams, "2026-03-01T09-00-00-000Z-0a1b2c3d");
    await mkdir(confirmed, { recursive: true });
    await writeFile(join(confirmed, "foto.jpg"), "foto");
    await writeFile(join(confirmed, "exame.json"), "{}");
    for (const name of [".2026-03-01T09-05-00-000Z-11111111", ".2026-03-01T09-05-01-000Z-22222222"]) {
      await mkdir(join(exams, name));
      // Cut short: the photo half there, the record not yet written.
      await writeFile(join(exams, name, "foto.jpg"), Buffer.from([0xff, 0xd8]));
    }
    await start();
    expect((await readdir(exams)).sort()).toEqual(["2026-03-01T09-00-00-000Z-0a1b2c3d"]);
    expect(await readFile(join(confirmed, "foto.jpg"), "utf8")).toBe("foto");
    expect(warn.mock.calls).toEqual([[`Removed 2 unfinished exam folder(s) from ${exams}`]]);
  });

  it("keeps a damaged push.json aside under a name that says so, says so in one line, and starts empty without overwriting it", async () => {
    const damaged = '{\n  "subscriptions": {\n    "Qm9sYS1kZS1uZXZlLTIwMjYtMDMt": [\n      "associado"';
    await writeFile(join(data, "push.json"), damaged);
    const server = await start();
    const aside = (await readdir(data)).filter((name) => name.startsWith("push.json.damaged-"));
    expect(aside).toHaveLength(1);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]?.[0])).toContain(join(data, aside[0] ?? ""));
    expect(await subscribe("Qm9sYS1kZS1uZXZlLTIwMjYtMDMt", "associado")).toBe(403);
    const token = await issue();
    expect(await subscribe(token, "associado")).toBe(204);
    await server.close();
    expect(await readFile(join(data, aside[0] ?? ""), "utf8")).toBe(damaged);
    expect((await pushFile()).subscriptions).toEqual({ [token]: ["associado"] });
  });

  it("takes back the tokens and topics written when the server stopped", async () => {
    const first = await start();
    const token = await issue();
    await subscribe(token, "111.444.777-35");
    await first.close();
    await start();
    expect(await subscribe(token, "associado")).toBe(204);
    expect(await subscribe("a".repeat(32), "associado")).toBe(403);
    expect(warn).not.toHaveBeenCalled();
  });

  it("on a busy port fails with one line that names the port and PORT", async () => {
    await start();
    await expect(start()).rejects.toThrow(new RegExp(`^Port ${port} is already in use[^\n]*PORT[^\n]*$`));
  });
});

describe("the push service", () => {
  it("gathers its changes: nothing written within the interval, every change once it stops", async () => {
    const push = new PushService(data, { writeDelayMs: 60000 });
    await serve(push);
    const tokens = await Promise.all(Array.from({ length: 20 }, issue));
    for (const token of tokens) await subscribe(token, "associado");
    expect(existsSync(join(data, "push.json"))).toBe(false);
    await push.close();
    expect(Object.keys((await pushFile()).subscriptions).sort()).toEqual([...tokens].sort());
  });

  it("keeps a bounded number of tokens: the least recently used goes first", async () => {
    await serve(new PushService(data, { maxTokens: 2 }));
    const older = await issue();
    const newer = await issue();
    // The older one, used now, is no longer the least recent.
    expect(await subscribe(older, "associado")).toBe(204);
    const third = await issue();
    expect([await subscribe(newer, "associado"), await subscribe(older, "associado"), await subscribe(third, "associado")]).toEqual([403, 204, 204]);
  });

  it("drops an event stream that stopped reading once its backlog passes the limit, and keeps one that reads", async () => {
    const push = new PushService(data);
    await serve(push);
    const [stalled, reading] = [await issue(), await issue()];
    for (const token of [stalled, reading]) await subscribe(token, "associado");
    const stalledStream = await new Promise<IncomingMessage>((resolve) => { httpRequest(`${base}push/events?token=${stalled}`, resolve).end(); });
    stalledStream.pause();
    // A fetch body yields bytes; Node's types leave its chunks untyped.
    const reader = (await fetch(`${base}push/events?token=${reading}`)).body?.getReader() as ReadableStreamDefaultReader<Uint8Array> | undefined;
    let received = "";
    const reads = (async () => {
      for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader?.read()) received += new TextDecoder().decode(chunk.value);
    })();
    // Each send reaches both streams until one is dropped: at most 40 MB.
    const message = { topic: "associado", title: "Mirel Solen", body: "x".repeat(8000), data: {}, sentAt: "" };
    let sends = 0;
    while (sends < 5000 && push.send(message) === 2) {
      sends += 1;
      // Room for the reading stream to read.
      if (sends % 5 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    expect(sends).toBeLessThan(5000);
    expect(push.send({ ...message, body: "fim" })).toBe(1);
    await expect.poll(() => received.includes('"body":"fim"')).toBe(true);
    await reader?.cancel();
    await reads;
  });
});
