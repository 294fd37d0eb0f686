// npm start as a user or a process manager runs it: its own build beside the
// production build and other demos, and a stop by signal that writes the push
// data and leaves nothing running.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../../tools/build.ts";

const root = join(import.meta.dirname, "..", "..");
const seconds = 1000;

interface Demo {
  /** npm's process, which leads the group of the demo's processes. */
  pid: number;
  port: number;
  base: string;
  data: string;
}
const demos: Demo[] = [];

/** A port that nothing listens on: the one given (it fails when the port is in use), or any. */
async function freePort(port = 0): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once("error", reject);
    probe.listen(port, "127.0.0.1", resolve);
  });
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === "string") throw new Error("no port");
  return address.port;
}

/**
 * `npm start` in a process group of its own, as a terminal runs it, with a
 * data folder of the test's; resolves at its "open" line, and fails with its
 * output when it ends before.
 */
async function start(port?: number): Promise<Demo> {
  port ??= await freePort();
  const data = await mkdtemp(join(tmpdir(), "start-data-"));
  const npm = spawn("npm", ["start"], { cwd: root, env: { ...process.env, PORT: String(port), DATA_DIR: data }, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  if (npm.pid === undefined) throw new Error("npm did not start");
  const demo = { pid: npm.pid, port, base: `http://127.0.0.1:${port}/`, data };
  demos.push(demo);
  let output = "";
  await new Promise<void>((resolve, reject) => {
    npm.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(" open http")) resolve();
    });
    npm.stderr.on("data", (chunk: Buffer) => { output += chunk.toString(); });
    npm.once("exit", () => { reject(new Error(`npm start ended before serving:\n${output}`)); });
  });
  return demo;
}

/** True once no process of the demo's group is left. */
function groupGone(demo: Demo): boolean {
  try {
    process.kill(-demo.pid, 0);
    return false;
  } catch {
    return true;
  }
}

async function until(done: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((resolve) => setTimeout(resolve, 50))) {
    if (done()) return true;
  }
  return done();
}

const built = ["index.html", "entrada.html", "platform.js", "scripts/index.js", "lib/bootstrap.css"];
/** What the demo serves, as a digest by file. */
async function filesOf(demo: Demo): Promise<Record<string, string>> {
  const digests = await Promise.all(built.map(async (file) => {
    const body = await (await fetch(demo.base + file)).text();
    return [file, createHash("sha256").update(body).digest("hex")] as const;
  }));
  return Object.fromEntries(digests);
}

afterEach(async () => {
  for (const demo of demos.splice(0)) {
    if (!groupGone(demo)) process.kill(-demo.pid, "SIGKILL");
    await rm(demo.data, { recursive: true, force: true });
    await rm(join(root, "demo-www", String(demo.port)), { recursive: true, force: true });
  }
});

describe("npm start", () => {
  it("serves a build of its own: a production build and a second start on another port leave its files as they were", async () => {
    const demo = await start();
    expect(await (await fetch(`${demo.base}index.html`)).text()).toContain(`http://127.0.0.1:${demo.port}`);
    const before = await filesOf(demo);
    await Promise.all([buildApp({ settings: "production", port: 0 }), start()]);
    expect(await filesOf(demo)).toEqual(before);
  }, 60 * seconds);

  it("refuses a second start on the same port before it builds, and the first one's folder stays in place", async () => {
    const demo = await start();
    const folder = join(root, "demo-www", String(demo.port));
    const { ino } = await stat(folder);
    await expect(start(demo.port)).rejects.toThrow(`Port ${demo.port} is already in use`);
    expect((await stat(folder)).ino).toBe(ino);
  }, 60 * seconds);

  it.each([
    ["SIGTERM to npm's process alone, as a process manager sends it", (pid: number) => { process.kill(pid, "SIGTERM"); }],
    ["SIGINT to the whole group, as a terminal's Ctrl+C, which npm passes on again", (pid: number) => { process.kill(-pid, "SIGINT"); }],
  ])("stops on %s: the pending push data written, the port freed, no process left", async (_name, signal) => {
    const demo = await start();
    // The server's own answer and file.
    const { token } = (await (await fetch(`${demo.base}push/tokens`, { method: "POST" })).json()) as { token: string };
    expect((await fetch(`${demo.base}push/subscribe`, { method: "POST", body: JSON.stringify({ token, topic: "associado" }) })).status).toBe(204);
    signal(demo.pid);
    expect(await until(() => groupGone(demo), 5 * seconds)).toBe(true);
    await freePort(demo.port);
    const file = JSON.parse(await readFile(join(demo.data, "push.json"), "utf8")) as { subscriptions: Record<string, string[]> };
    expect(file.subscriptions[token]).toEqual(["associado"]);
  }, 60 * seconds);
});
