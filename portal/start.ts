// npm start: builds the app with the demo settings and serves it with the demo portal.
import { join } from "node:path";
import { buildApp } from "../tools/build.ts";
import { members } from "./portal.ts";
import { startDevServer, type DevServer } from "./server.ts";
import { StartRefused } from "./start-refused.ts";

const port = Number(process.env.PORT ?? 8080);
const root = join(import.meta.dirname, "..");

await buildApp({ settings: "demo", port });
let server: DevServer;
try {
  server = await startDevServer({ port, roots: [join(root, "www")], dataDir: join(root, "portal/data") });
} catch (error) {
  if (!(error instanceof StartRefused)) throw error;
  console.error(error.message);
  process.exit(1);
}

// Ctrl+C: the push data's last changes are written before the server goes.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0), (error: unknown) => { console.error(error instanceof Error ? error.message : error); process.exit(1); });
  });
}

const base = `http://localhost:${port}/`;
console.log(`Mirel Solen: open ${base}index.html in a phone-sized browser window

Demo members (CPF and birth date, typed as they stand):
${members.map((m) => `  ${m.cpf}  ${m.nascimento}  ${m.nome}`).join("\n")}

Push message to the topic "associado": the form at ${base}push
  or: curl -d topico=associado -d texto='Você tem uma nova mensagem' ${base}push/send

Exams received: portal/data/exames/
Stop with Ctrl+C.`);
