// A data folder belongs to one dev server at a time: two would overwrite each
// other's push data, and one's start would remove the exams the other is
// still writing.
import { randomBytes } from "node:crypto";
import { link, mkdir, readFile, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { codeOf, isMissing, reasonOf } from "./files.ts";
import { StartRefused } from "./start-refused.ts";

interface Holder {
  pid: number;
  port: number;
}

export interface DataLock {
  /** Gives the folder back; a lock that is no longer this server's is left as it is. */
  release(): Promise<void>;
}

const lockName = "dev-server.lock";

/** The server named in a lock, or undefined when there is none to be read. */
async function holderOf(lock: string): Promise<Holder | undefined> {
  try {
    const value: unknown = JSON.parse(await readFile(lock, "utf8"));
    if (typeof value !== "object" || value === null) return undefined;
    // An object, just checked; its fields are checked below.
    const { pid, port } = value as Record<string, unknown>;
    return Number.isInteger(pid) && Number(pid) > 0 && typeof port === "number" ? { pid: Number(pid), port } : undefined;
  } catch {
    // Gone or unreadable: nobody holds the folder by it.
    return undefined;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process is there, another user's.
    return codeOf(error) === "EPERM";
  }
}

/**
 * Takes the data folder for this server, creating it if need be, or refuses
 * the start with one line: the folder cannot be written, or a live server
 * holds it. A lock whose server is no longer running is taken over.
 */
export async function holdDataFolder(dir: string, port: number): Promise<DataLock> {
  const lock = join(dir, lockName);
  const content = JSON.stringify({ pid: process.pid, port, startedAt: new Date().toISOString() });
  const unwritable = (error: unknown): StartRefused => new StartRefused(`The data folder ${dir} cannot be written (${reasonOf(error)})`);
  // Written whole under a name of its own, then linked under the lock's name:
  // another start never reads a lock half-written.
  const draft = `${lock}.${randomBytes(6).toString("hex")}`;
  try {
    await mkdir(dir, { recursive: true });
    await writeFile(draft, content, { flag: "wx" });
  } catch (error) {
    throw unwritable(error);
  }
  const claim = async (): Promise<boolean> => {
    try {
      await link(draft, lock);
      return true;
    } catch (error) {
      if (codeOf(error) === "EEXIST") return false;
      throw unwritable(error);
    }
  };
  try {
    if (!(await claim())) {
      const holder = await holderOf(lock);
      if (holder && isAlive(holder.pid)) {
        throw new StartRefused(`The data folder ${dir} is held by the dev server of pid ${holder.pid} on http://localhost:${holder.port}/: stop it first (or remove ${lock} if that process is no dev server)`);
      }
      // Left by a server that was killed outright.
      await unlink(lock).catch((error: unknown) => { if (!isMissing(error)) throw unwritable(error); });
      if (!(await claim())) throw new StartRefused(`The data folder ${dir} was taken by another dev server starting at the same time`);
    }
  } finally {
    // A name of its own: one left behind stands in nobody's way.
    await unlink(draft).catch(() => undefined);
  }
  return {
    async release() {
      const held = await readFile(lock, "utf8").catch(() => undefined);
      if (held === content) await unlink(lock);
    },
  };
}
