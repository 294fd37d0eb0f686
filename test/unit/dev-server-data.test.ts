// The dev server's data folder across a stop and a start: what a kill or a
// damaged file leaves behind is dealt with at the start, and nothing that was
// confirmed is lost.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { startDevServer, type DevServer } from "../../portal/server.ts";

const port = 30000 + Math.floor(Math.random() * 20000);
let data: string;
let warn: MockInstance<typeof console.warn>;
const servers: DevServer[] = [];

async function start(): Promise<DevServer> {
  const server = await startDevServer({ port, roots: [data], dataDir: data });
  servers.push(server);
  return server;
}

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
});
