// npm start: builds the app with the demo settings into a folder of its own
// and serves it with the demo portal.
import { join, relative } from "node:path";
import { buildApp } from "../tools/build.ts";
import { reasonOf } from "./files.ts";
import { members } from "./portal.ts";
import { startDevServer, type DevServer } from "./server.ts";
import { StartRefused } from "./start-refused.ts";

const port = Number(process.env.PORT ?? 8080);
const root = join(import.meta.dirname, "..");
const appDir = join(root, "demo-www", String(port));
// Tests give a data folder of their own, so that a demo running beside them keeps its own.
const dataDir = process.env.DATA_DIR ?? join(root, "portal/data");

let server: DevServer;
try {
  // The port and the data folder first: a start that cannot have them builds nothing, and a
  // server on this port keeps its folder as it is. Its files are in place once built whole.
  server = await startDevServer({ port, roots: [appDir], dataDir });
} catch (error) {
  if (!(error instanceof StartRefused)) throw error;
  console.error(error.message);
  process.exit(1);
}

// Ctrl+C, or SIGTERM from a process manager: the push data's last changes are
// written before the server goes. A terminal's Ctrl+C reaches npm as well,
// which passes it on: a signal while the server stops leaves the stop to end.
let stopping: Promise<void> | undefined;
const stop = (): void => {
  // A last write that failed is said in one line, and in the exit status.
  stopping ??= server.close().then(() => process.exit(0), (error: unknown) => {
    console.error(reasonOf(error));
    process.exit(1);
  });
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

try {
  await buildApp({ settings: "demo", port, outDir: appDir });
} catch (error) {
  await server.close().catch(() => undefined);
  throw error;
}

const base = `http://localhost:${port}/`;
console.log(`Mirel Solen: open ${base}index.html in a phone-sized browser window

Demo members (CPF and birth date, typed as they stand):
${members.map((m) => `  ${m.cpf}  ${m.nascimento}  ${m.nome}`).join("\n")}

Push message to the topic "associado": the form at ${base}push
  or: curl -d topico=associado -d texto='Você tem uma nova mensagem' ${base}push/send

Exams received: ${relative(process.cwd(), join(dataDir, "exames"))}/
Stop with Ctrl+C.`);
