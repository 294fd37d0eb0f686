// The worker thread that reads an exam form: parsing a near-limit body and
// checking its photo take a few hundred milliseconds, which the server's own
// thread must not spend while pages wait.
import { parentPort, workerData } from "node:worker_threads";
import { examFrom } from "./exams.ts";
import { HttpError, parseForm } from "./http.ts";
import type { ExamJob, ExamResult } from "./uploads.ts";

async function read(job: ExamJob): Promise<ExamResult> {
  try {
    return { exam: examFrom(await parseForm(job.type, job.body)) };
  } catch (error) {
    if (error instanceof HttpError) return { refused: { status: error.status, reason: error.message } };
    throw error;
  }
}

// The job is what the upload turns hand over. Any failure but a refusal ends
// the thread with its error, which reaches the server as the worker's error.
void read(workerData as ExamJob).then((result) => { parentPort?.postMessage(result); });
