// Exam uploads: a few at a time, each read and checked in a worker thread.
// The others wait their turn with their bodies unread, so that neither the
// server's thread nor its memory is taken up by many large uploads at once.
import { build } from "esbuild";
import type { IncomingMessage } from "node:http";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import type { Exam } from "./exams.ts";
import { formType, HttpError, readBody } from "./http.ts";

export interface ExamJob {
  type: string;
  body: Uint8Array<ArrayBuffer>;
}

export type ExamResult = { exam: Exam } | { refused: { status: number; reason: string } };

/** The worker's code as one script: a worker thread gets none of the TypeScript loader of its parent. */
let workerCode: Promise<string> | undefined;
function bundle(): Promise<string> {
  workerCode ??= build({
    entryPoints: [fileURLToPath(new URL("./exam-worker.ts", import.meta.url))],
    bundle: true,
    platform: "node",
    format: "cjs",
    write: false,
    logLevel: "silent",
  }).then((out) => out.outputFiles[0]?.text ?? "");
  return workerCode;
}

/** Enough for the parse of a body at the size limit, of the few fields a form may have. */
const workerMemoryMb = 256;

async function checkInWorker(job: ExamJob): Promise<Exam> {
  const worker = new Worker(await bundle(), {
    eval: true,
    workerData: job,
    transferList: [job.body.buffer],
    resourceLimits: { maxOldGenerationSizeMb: workerMemoryMb },
  });
  try {
    const result = await new Promise<ExamResult>((resolve, reject) => {
      worker.once("message", resolve);
      worker.once("error", reject);
      worker.once("exit", () => { reject(new Error("O leitor do formulário parou sem resposta")); });
    });
    if ("refused" in result) throw new HttpError(result.refused.status, result.refused.reason);
    return result.exam;
  } finally {
    // Its answer given or its failure known, the thread has nothing left to do.
    void worker.terminate();
  }
}

export interface UploadOptions {
  /** How many uploads are read at once. */
  turns?: number;
  /** How long a body that holds a turn may send nothing before it is answered 408. */
  idleMs?: number;
}

export class Uploads {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly turns: number;
  private readonly idleMs: number;

  constructor({ turns = 2, idleMs = 10_000 }: UploadOptions = {}) {
    this.turns = turns;
    this.idleMs = idleMs;
    // Ready before the first upload; a failure is that upload's to report.
    bundle().catch(() => undefined);
  }

  /** The exam form of a request, read and checked in its turn, and kept by `keep` in the same turn. */
  async receive(req: IncomingMessage, limit: number, keep: (exam: Exam) => Promise<unknown>): Promise<Exam> {
    const type = formType(req);
    if (this.running >= this.turns) await new Promise<void>((resolve) => { this.waiting.push(resolve); });
    else this.running += 1;
    try {
      // A waiting body is unread on purpose; only one that holds a turn is timed.
      const exam = await checkInWorker({ type, body: await readBody(req, limit, this.idleMs) });
      await keep(exam);
      return exam;
    } finally {
      // The turn passes straight to the next in line, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
