// npm start: builds the app with the demo settings and serves it with the demo portal.
import { join } from "node:path";
import { buildApp } from "../tools/build.ts";
import { members } from "./portal.ts";
import { startDevServer } from "./server.ts";

const port = Number(process.env.PORT ?? 8080);
const root = join(import.meta.dirname, "..");

await buildApp({ settings: "demo", port });
await startDevServer({ port, roots: [join(root, "www")], dataDir: join(root, "portal/data") });

const base = `http://localhost:${port}/`;
console.log(`Mirel Solen: abra ${base}index.html numa janela do tamanho de um celular.

Associados de demonstração (CPF e data de nascimento, como digitados):
${members.map((m) => `  ${m.cpf}  ${m.nascimento}  ${m.nome}`).join("\n")}

Mensagem push ao tópico "associado": ${base}push
  ou: curl -d topico=associado -d texto='Você tem uma nova mensagem' ${base}push/send

Exames recebidos: portal/data/exames/`);
