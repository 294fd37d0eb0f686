// The dev server's data folder: held by one server at a time, and across a
// stop and a start: what a kill or a damaged file leaves behind is dealt with
// at the start, nothing that was confirmed is lost, and a write that fails is
// said.
import { execFile } from "node:child_process";
import { once } from "node:events";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { createServer, request as httpRequest, type IncomingMessage } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi, type MockInstance } from "vitest";
import { PushService } from "../../portal/push.ts";
import { devHandler, startDevServer, type DevServer } from "../../portal/server.ts";
import { Uploads } from "../../portal/uploads.ts";

/**
 * A port from 30000 to 49999, drawn once per run; the tests take it one after another, so each
 * must free it before the next.
 */
const port = 30000 + Math.floor(Math.random() * 20000);
const base = `http://127.0.0.1:${port}/`;
let data: string;
let warn: MockInstance<typeof console.warn>;
/**
 * Servers still to be closed after the test. A test that closes one itself either leaves it here,
 * where it is closed a second time, or empties the list.
 */
const servers: DevServer[] = [];

/**
 * The options are spread last and so win over the defaults. A start that is refused throws before
 * the server is listed, leaving nothing to close.
 */
async function start(options: { port?: number; dataDir?: string } = {}): Promise<DevServer> {
  const server = await startDevServer({ port, roots: [data], dataDir: data, ...options });
  servers.push(server);
  return server;
}

/** The dev server in this process with a push service of the test's making. */
async function serve(push: PushService): Promise<void> {
  // Goes round startDevServer so that a test can hand in a PushService with limits or a write
  // delay of its own, and keep hold of it to send messages directly.
  const server = createServer(devHandler({ port, roots: [data], dataDir: data }, push, new Uploads()));
  await new Promise<void>((resolve) => { server.listen(port, "127.0.0.1", resolve); });
  servers.push({
    async close() {
      // `server.close` waits for open connections, and an event stream would hold it up for as
      // long as it lasts; so they are cut first. The push service closes last, when no request can
      // change it any more.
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

/** The pid of a process that has run and ended. */
async function endedPid(): Promise<number> {
  const child = execFile(process.execPath, ["-e", ""]);
  await once(child, "exit");
  return child.pid ?? 0;
}

beforeEach(async () => {
  data = await mkdtemp(join(tmpdir(), "dev-data-"));
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(async () => {
  // The servers stop before the folder goes, since a stop may still write push.json into it.
  // `splice(0)` empties the list for the next test.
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
    // The leading dot marks a folder that is still being written; the confirmed one has the same
    // form of name without it.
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
    // JSON cut off inside a text, as an interrupted write would leave it.
    const damaged = '{\n  "subscriptions": {\n    "Qm9sYS1kZS1uZXZlLTIwMjYtMDMt": [\n      "associado"';
    await writeFile(join(data, "push.json"), damaged);
    const server = await start();
    const aside = (await readdir(data)).filter((name) => name.startsWith("push.json.damaged-"));
    expect(aside).toHaveLength(1);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]?.[0])).toContain(join(data, aside[0] ?? ""));
    // The token in the damaged file is refused, so nothing of that file was taken over.
    expect(await subscribe("Qm9sYS1kZS1uZXZlLTIwMjYtMDMt", "associado")).toBe(403);
    const token = await issue();
    expect(await subscribe(token, "associado")).toBe(204);
    await server.close();
    expect(await readFile(join(data, aside[0] ?? ""), "utf8")).toBe(damaged);
    expect((await pushFile()).subscriptions).toEqual({ [token]: ["associado"] });
  });

  // Has the form the server takes for a token; `x` in the cases below has not.
  const issuedForm = "Qm9sYS1kZS1uZXZlLTIwMjYtMDMt";
  const message = { topic: "associado", title: "Mirel Solen", body: "Olá", data: {}, sentAt: "2026-03-01T09:00:00.000Z" };
  // One piece out of shape in a file that is otherwise sound.
  const sound = (piece: object): object => ({ subscriptions: { [issuedForm]: ["associado"] }, messages: [message], ...piece });
  // All but the first two differ from the sound file in one piece, so a refusal can be put down to
  // that piece.
  it.each([
    ["a list", []],
    ["a subscription of a number", { subscriptions: { x: 5 } }],
    ["a malformed token", sound({ subscriptions: { x: ["associado"] } })],
    ["topics that are not a list", sound({ subscriptions: { [issuedForm]: "associado" } })],
    ["a topic with a control character", sound({ subscriptions: { [issuedForm]: ["asso\u0001ciado"] } })],
    ["messages that are a text", sound({ messages: "abc" })],
    ["a message that is null", sound({ messages: [null] })],
    ["a message without a text body", sound({ messages: [{ ...message, body: 5 }] })],
    ["a message whose data holds a number", sound({ messages: [{ ...message, data: { param1: 1 } }] })],
  ])("sets a push.json of the wrong shape aside and starts empty and working: %s", async (_what, content) => {
    await writeFile(join(data, "push.json"), JSON.stringify(content));
    await start();
    expect((await readdir(data)).filter((name) => name.startsWith("push.json.damaged-"))).toHaveLength(1);
    expect(warn).toHaveBeenCalledOnce();
    // The three requests cover what such content could upset: the page that lists the messages, a
    // send, and a subscription.
    expect((await fetch(`${base}app/mensagem.php`)).status).toBe(200);
    expect((await fetch(`${base}push/send`, { method: "POST", body: new URLSearchParams({ topico: "associado", texto: "Olá" }) })).status).toBe(200);
    expect(await subscribe(await issue(), "associado")).toBe(204);
  });

  // The counterpart of the cases above: if this file were refused as well, they would prove
  // nothing about the piece they spoil. The 204 shows that the token was read, and the page that
  // the message was.
  it("takes a sound file as it stands, the file those cases spoil", async () => {
    await writeFile(join(data, "push.json"), JSON.stringify(sound({})));
    await start();
    expect(warn).not.toHaveBeenCalled();
    expect(await subscribe(issuedForm, "111.444.777-35")).toBe(204);
    expect(await (await fetch(`${base}app/mensagem.php`)).text()).toContain("<strong>Mirel Solen</strong>: Olá");
  });

  it("takes back the tokens and topics written when the server stopped", async () => {
    const first = await start();
    const token = await issue();
    await subscribe(token, "111.444.777-35");
    await first.close();
    await start();
    expect(await subscribe(token, "associado")).toBe(204);
    // A token that was not issued is still refused, so the 204 before it comes from the saved
    // file.
    expect(await subscribe("a".repeat(32), "associado")).toBe(403);
    expect(warn).not.toHaveBeenCalled();
  });

  it("on a busy port fails with one line that names the port and PORT, and gives its data folder back", async () => {
    await start();
    const other = join(data, "outra");
    // With a folder of its own the data lock is not in the way, and the port is what fails.
    // `[^\n]*` up to the end of the pattern allows no line break, so a message of two lines would
    // not match.
    await expect(start({ dataDir: other })).rejects.toThrow(new RegExp(`^Port ${port} is already in use[^\n]*PORT[^\n]*$`));
    expect(existsSync(join(other, "dev-server.lock"))).toBe(false);
  });

  it("holds its data folder: a second start on it is refused with one line naming the folder and the holder, touching nothing", async () => {
    await start();
    const token = await issue();
    // An exam the first server is still writing.
    const writing = join(data, "exames", ".2026-03-01T09-05-00-000Z-11111111");
    // A start clears away folders with a leading dot, so this one shows whether the refused start
    // got that far before it saw the lock.
    await mkdir(writing, { recursive: true });
    // Another port, so that the lock and not the port is in the way.
    await expect(start({ port: port + 1 })).rejects.toThrow(
      new RegExp(`^The data folder ${data} is held by the dev server of pid ${process.pid} on http://localhost:${port}/[^\n]*$`),
    );
    expect(existsSync(writing)).toBe(true);
    expect(await subscribe(token, "associado")).toBe(204);
    await Promise.all(servers.splice(0).map((s) => s.close()));
    expect((await pushFile()).subscriptions).toEqual({ [token]: ["associado"] });
  });

  // The first lock names a pid that no longer runs, the second has no content to name one. Neither
  // may block a start, and the new server's own lock takes its place until it stops.
  it.each([
    ["names a process that has ended", async () => JSON.stringify({ pid: await endedPid(), port: 8080, startedAt: "2026-03-01T09:00:00.000Z" })],
    ["is empty", () => Promise.resolve("")],
  ])("takes over a lock left by a server that was killed: one that %s", async (_what, lock) => {
    await writeFile(join(data, "dev-server.lock"), await lock());
    const server = await start();
    expect(JSON.parse(await readFile(join(data, "dev-server.lock"), "utf8"))).toMatchObject({ pid: process.pid, port });
    await server.close();
    expect(existsSync(join(data, "dev-server.lock"))).toBe(false);
  });

  const unwritable: [string, () => Promise<string | undefined>][] = [
    ["a path beneath a file", async () => { await writeFile(join(data, "arquivo"), ""); return join(data, "arquivo", "dados"); }],
    ["a regular file", async () => { await writeFile(join(data, "arquivo"), ""); return join(data, "arquivo"); }],
    ["a read-only folder", async () => {
      const dir = join(data, "somente-leitura");
      await mkdir(dir, { mode: 0o555 });
      // Root writes there all the same: nothing to show then.
      return (await writeFile(join(dir, "prova"), "").then(() => true, () => false)) ? undefined : dir;
    }],
  ];
  for (const [what, make] of unwritable) {
    it(`refuses a data folder it cannot write, naming it in one line: ${what}`, async (context) => {
      const dir = await make();
      // `skip` ends the test by throwing, so `dir` is a path from here on.
      if (dir === undefined) context.skip();
      await expect(start({ dataDir: dir })).rejects.toThrow(new RegExp(`^The data folder ${dir} cannot be written \\([^\n]+\\)$`));
    });
  }

  it.each([
    ["push.json turned into a folder", () => mkdir(join(data, "push.json"))],
    ["the data folder replaced by a file", async () => { await rm(data, { recursive: true }); await writeFile(data, ""); }],
  ])("says in one line that a write failed, and its stop says so too: %s", async (_what, fault) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    onTestFinished(() => { error.mockRestore(); });
    const server = await start();
    // Taken off the list, because this stop is meant to reject, and afterEach would otherwise
    // close the server again and could fail on it.
    servers.splice(0);
    // The change is accepted before the fault and still waits to be written: the first fault could
    // not make a folder named push.json if the file were already there.
    await subscribe(await issue(), "associado");
    await fault();
    // A piece of a pattern, not plain text, used twice: the stop adds that the last changes are
    // lost, while the logged line ends at the bracket.
    const line = `${join(data, "push.json")} could not be written \\([^\n]+\\)`;
    await expect(server.close()).rejects.toThrow(new RegExp(`^${line}: its last changes are lost$`));
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0]?.[0])).toMatch(new RegExp(`^${line}$`));
  });
});

describe("the push service", () => {
  it("gathers its changes: nothing written within the interval, every change once it stops", async () => {
    // A minute is longer than the test runs, so push.json can appear only through `close`.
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
    // With room for two, the use moved `older` ahead of `newer`, so the third token pushed out
    // `newer`: 403 for it, 204 for the other two.
    expect([await subscribe(newer, "associado"), await subscribe(older, "associado"), await subscribe(third, "associado")]).toEqual([403, 204, 204]);
  });

  it("bounds the event streams of one token and in all, refusing more with 429 and a reason, and takes one again once one closes", async () => {
    // The limits are chosen so that each can be hit alone. `one` holds two streams, and its third
    // is refused with just two of three places in use; `two` then takes the last place, and
    // `three` is refused without having any stream.
    await serve(new PushService(data, { maxStreamsPerToken: 2, maxStreams: 3 }));
    const [one, two, three] = [await issue(), await issue(), await issue()];
    const events = (token: string): Promise<Response> => fetch(`${base}push/events?token=${token}`);
    const held = [await events(one), await events(one)];
    const perToken = await events(one);
    expect(perToken.status).toBe(429);
    expect(await perToken.text()).toContain("feche outras abas");
    held.push(await events(two));
    const inAll = await events(three);
    expect(inAll.status).toBe(429);
    expect(await inAll.text()).toContain("tente de novo mais tarde");
    expect(held.map((r) => r.status)).toEqual([200, 200, 200]);
    await held[0]?.body?.cancel();
    // The server learns of the cancelled stream a little later, hence the polling. An attempt that
    // succeeds is closed again at once, so it does not keep the place.
    await expect.poll(async () => {
      const again = await events(three);
      await again.body?.cancel();
      return again.status;
    }).toBe(200);
    for (const response of held.slice(1)) await response.body?.cancel();
  });

  it("ends the streams of a token dropped as least used, which then opens no stream", async () => {
    await serve(new PushService(data, { maxTokens: 2 }));
    const dropped = await issue();
    const reader = (await fetch(`${base}push/events?token=${dropped}`)).body?.getReader();
    // Waits for the first data, so the stream is under way before its token is dropped.
    await reader?.read();
    // The first of these fills the second place; the next drops the oldest token and must end its
    // stream, or the read below would be left waiting.
    await issue();
    await issue();
    await expect(reader?.read()).resolves.toMatchObject({ done: true });
    expect((await fetch(`${base}push/events?token=${dropped}`)).status).toBe(403);
  });

  it("answers HEAD /push as GET, and HEAD on the event stream with 405, opening nothing and not counting as the token's use", async () => {
    const push = new PushService(data, { maxTokens: 2 });
    await serve(push);
    const page = await fetch(`${base}push`, { method: "HEAD" });
    expect([page.status, page.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
    const older = await issue();
    await subscribe(older, "associado");
    await issue();
    expect((await fetch(`${base}push/events?token=${older}`, { method: "HEAD" })).status).toBe(405);
    // `send` returns the number of streams it reached; 0 shows that the HEAD request opened none.
    expect(push.send({ topic: "associado", title: "", body: "", data: {}, sentAt: "" })).toBe(0);
    // Still the least recently used: the next token takes its place.
    await issue();
    // Had the HEAD counted as a use, the token issued in between would have gone instead, and this
    // would be 204.
    expect(await subscribe(older, "associado")).toBe(403);
  });

  it("drops an event stream that stopped reading once its backlog passes the limit, and keeps one that reads", async () => {
    const push = new PushService(data);
    await serve(push);
    const [stalled, reading] = [await issue(), await issue()];
    for (const token of [stalled, reading]) await subscribe(token, "associado");
    // A bare HTTP request whose body nobody reads: the data piles up, first in the connection's
    // buffers and then on the server.
    const stalledStream = await new Promise<IncomingMessage>((resolve) => { httpRequest(`${base}push/events?token=${stalled}`, resolve).end(); });
    stalledStream.pause();
    // A fetch body yields bytes; Node's types leave its chunks untyped.
    const reader = (await fetch(`${base}push/events?token=${reading}`)).body?.getReader() as ReadableStreamDefaultReader<Uint8Array> | undefined;
    let received = "";
    // Runs alongside the sends, so that this stream keeps being emptied; it is awaited at the end,
    // where an error in it would surface.
    const reads = (async () => {
      for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader?.read()) received += new TextDecoder().decode(chunk.value);
    })();
    // Each send reaches both streams until one is dropped: at most 40 MB.
    const message = { topic: "associado", title: "Mirel Solen", body: "x".repeat(8000), data: {}, sentAt: "" };
    let sends = 0;
    // The condition does the sending. It gives 2 while both streams live; how many sends that
    // takes depends on the system's buffers, so the test asks only that it ends before 5000.
    while (sends < 5000 && push.send(message) === 2) {
      sends += 1;
      // Room for the reading stream to read.
      if (sends % 5 === 0) await new Promise((resolve) => setImmediate(resolve));
    }
    expect(sends).toBeLessThan(5000);
    // One stream is left, and the poll below makes sure it is the one that reads.
    expect(push.send({ ...message, body: "fim" })).toBe(1);
    await expect.poll(() => received.includes('"body":"fim"')).toBe(true);
    await reader?.cancel();
    await reads;
  });
});
