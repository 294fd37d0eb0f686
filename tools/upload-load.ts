// Load figures for the exam receiver: near-limit uploads sent at once, and how
// long a page request waits meanwhile. The dev server and the page requests
// run in processes of their own, so that neither shares a thread with the
// uploads' sender; the server reports its longest event-loop stall and its
// peak memory.
//
//   npx tsx tools/upload-load.ts [uploads at once, 10 by default]
import { fork } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { startDevServer } from "../portal/server.ts";

interface Report {
  stallMs: number;
  idleMb: number;
  peakMb: number;
}

if (process.argv[2] === "serve") {
  const data = await mkdtemp(join(tmpdir(), "upload-load-"));
  await startDevServer({ port: Number(process.argv[3]), roots: [data], dataDir: data });
  const delay = monitorEventLoopDelay({ resolution: 5 });
  let idle = 0;
  let peak = 0;
  setInterval(() => { peak = Math.max(peak, process.memoryUsage().rss); }, 20).unref();
  process.on("message", (what) => {
    if (what === "start") {
      delay.reset();
      delay.enable();
      idle = peak = process.memoryUsage().rss;
      process.send?.("started");
      return;
    }
    const report: Report = { stallMs: delay.max / 1e6, idleMb: idle / 2 ** 20, peakMb: peak / 2 ** 20 };
    process.send?.(report);
    void rm(data, { recursive: true, force: true }).then(() => process.exit(0));
  });
  process.send?.("ready");
} else if (process.argv[2] === "pages") {
  const waits: number[] = [];
  const until = { stopped: false };
  process.on("message", () => { until.stopped = true; });
  while (!until.stopped) {
    const at = performance.now();
    await (await fetch(`http://localhost:${process.argv[3] ?? ""}/app/rede.php?menu=nao`)).text();
    waits.push(performance.now() - at);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  process.send?.(waits);
  process.exit(0);
} else {
  const port = 40000 + Math.floor(Math.random() * 10000);
  const uploads = Number(process.argv[2] ?? 10);
  // A real photo grown to near the limit with comment segments: about 18.5 MB as a URL-encoded form.
  const photo = readFileSync(join(import.meta.dirname, "../www/images/fundo.jpg"));
  const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0xff, 0xff]), Buffer.alloc(65533, 0x41)]);
  const grown = Buffer.concat([photo.subarray(0, 2), ...Array<Buffer>(200).fill(comment), photo.subarray(2)]);
  const body = new URLSearchParams({ usuario: "1001", paciente: "Carga", observacao: "Carga", foto: grown.toString("base64") }).toString();

  const role = (name: string) => fork(import.meta.filename, [name, String(port)], { execArgv: process.execArgv });
  const answer = (child: ReturnType<typeof fork>): Promise<unknown> => new Promise((resolve) => child.once("message", resolve));
  const server = role("serve");
  await answer(server);
  server.send("start");
  await answer(server);

  const pages = role("pages");
  const at = performance.now();
  const statuses = await Promise.all(Array.from({ length: uploads }, async () =>
    (await fetch(`http://localhost:${port}/app/camera_nativa.php?xyz=1&tp=Exame`, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body })).status));
  const total = performance.now() - at;
  pages.send("stop");
  server.send("report");
  // What each child sends back is this script's own.
  const [pageWaits, report] = await Promise.all([answer(pages), answer(server)]) as [number[], Report];

  pageWaits.sort((a, b) => a - b);
  console.log(`${uploads} uploads of ${(body.length / 2 ** 20).toFixed(1)} MB at once: ${statuses.filter((s) => s === 200).length} confirmed in ${(total / 1000).toFixed(1)} s
page requests meanwhile: ${pageWaits.length}, median ${pageWaits[pageWaits.length >> 1]?.toFixed(0) ?? "-"} ms, longest ${pageWaits.at(-1)?.toFixed(0) ?? "-"} ms
server: longest event-loop stall ${report.stallMs.toFixed(0)} ms, memory ${report.idleMb.toFixed(0)} MB idle, ${report.peakMb.toFixed(0)} MB at most`);
}
