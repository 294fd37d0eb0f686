// The exam receiver: the photo screen's form, checked and kept whole in the
// data folder before the confirmation is sent.
import { randomBytes } from "node:crypto";
import { mkdir, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { HttpError } from "./http.ts";

/** The names of the photo screen's form fields. */
export const examFields = { user: "usuario", patient: "paciente", note: "observacao", photo: "foto" } as const;

export interface Exam {
  user: string;
  patient: string;
  note: string;
  photo: Buffer;
}

const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The photo's bytes, when the text is the bare base64 of a JPEG. */
export function jpegFromBase64(text: string): Buffer {
  if (text.startsWith("data:")) throw new HttpError(400, "A foto deve vir em base64 puro, sem o prefixo data:");
  if (!base64.test(text) || text.length % 4 !== 0) throw new HttpError(400, "A foto não está em base64");
  const bytes = Buffer.from(text, "base64");
  const starts = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const ends = bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9;
  if (!starts || !ends) throw new HttpError(400, "A foto não é uma imagem JPEG");
  return bytes;
}

/** The exam in a form, or the reason it is refused. */
export function examFrom(query: URLSearchParams, fields: Map<string, string>): Exam {
  if (query.get("xyz") !== "1" || query.get("tp") !== "Exame") {
    throw new HttpError(400, "Endereço de envio incompleto: esperado ?xyz=1&tp=Exame");
  }
  const missing = Object.values(examFields).filter((name) => !fields.get(name));
  if (missing.length) throw new HttpError(400, `Campos que faltam: ${missing.join(", ")}`);
  const field = (name: string): string => fields.get(name) ?? "";
  return {
    user: field(examFields.user),
    patient: field(examFields.patient),
    note: field(examFields.note),
    photo: jpegFromBase64(field(examFields.photo)),
  };
}

/** Keeps an exam in a folder of its own, written whole before it takes its name. */
export async function keepExam(dataDir: string, exam: Exam): Promise<string> {
  const dir = join(dataDir, "exames");
  const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomBytes(4).toString("hex")}`;
  const partial = join(dir, `.${name}`);
  await mkdir(partial, { recursive: true });
  await writeFile(join(partial, "foto.jpg"), exam.photo);
  const record = { usuario: exam.user, paciente: exam.patient, observacao: exam.note, recebidoEm: new Date().toISOString() };
  await writeFile(join(partial, "exame.json"), `${JSON.stringify(record, null, 2)}\n`);
  await rename(partial, join(dir, name));
  return name;
}
