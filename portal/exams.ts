// The exam receiver: the photo screen's form, checked and kept whole in the
// data folder before the confirmation is sent.
import { randomBytes } from "node:crypto";
import { mkdir, readdir, rename, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { isMissing } from "./files.ts";
import { HttpError } from "./http.ts";

/** The names of the photo screen's form fields. */
export const examFields = { user: "usuario", patient: "paciente", note: "observacao", photo: "foto" } as const;

export interface Exam {
  user: string;
  patient: string;
  note: string;
  photo: Uint8Array;
}

const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The start-of-frame markers: every one but the Huffman table (C4), the reserved C8 and the arithmetic table (CC). */
const frameMarkers = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Whether the bytes are a JPEG, start to end marker, whose frame header gives a width and a height. */
function isJpeg(bytes: Buffer): boolean {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes.at(-2) !== 0xff || bytes.at(-1) !== 0xd9) return false;
  // The segments ahead of the image data, each a marker and its length, lead to the frame header;
  // each must fit, as its length declares it, before the end marker.
  const end = bytes.length - 2;
  let at = 2;
  while (at + 4 <= end && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xda || marker === 0xd9) return false;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > end) return false;
    // A frame header: precision, height, width and the count of components, at least.
    if (frameMarkers.has(marker)) return length >= 8 && bytes.readUInt16BE(at + 5) > 0 && bytes.readUInt16BE(at + 7) > 0;
    at += 2 + length;
  }
  return false;
}

/** The photo's bytes, when the text is the bare base64 of a JPEG. */
export function jpegFromBase64(text: string): Buffer {
  if (text.startsWith("data:")) throw new HttpError(400, "A foto deve vir em base64 puro, sem o prefixo data:");
  if (!base64.test(text) || text.length % 4 !== 0) throw new HttpError(400, "A foto não está em base64");
  const bytes = Buffer.from(text, "base64");
  if (!isJpeg(bytes)) throw new HttpError(400, "A foto não é uma imagem JPEG");
  return bytes;
}

/** The address of the form, or the reason it is refused. */
export function checkExamAddress(query: URLSearchParams): void {
  if (query.get("xyz") !== "1" || query.get("tp") !== "Exame") {
    throw new HttpError(400, "Endereço de envio incompleto: esperado ?xyz=1&tp=Exame");
  }
}

/** The exam in a form's fields, or the reason it is refused. */
export function examFrom(fields: Map<string, string>): Exam {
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

/** An exam folder while it is written: hidden, and named as a kept one will be. */
const unfinished = /^\.\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z-[0-9a-f]{8}$/;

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

/**
 * Removes the folders of exams that were being written when the server
 * stopped: none of them was confirmed. Returns how many it removed.
 */
export async function removeUnfinishedExams(dataDir: string): Promise<number> {
  const dir = join(dataDir, "exames");
  const names = await readdir(dir).catch((error: unknown) => {
    if (isMissing(error)) return [];
    throw error;
  });
  const partial = names.filter((name) => unfinished.test(name));
  await Promise.all(partial.map((name) => rm(join(dir, name), { recursive: true, force: true })));
  return partial.length;
}
