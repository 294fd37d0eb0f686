import { mkdir, rename, writeFile } from "node:fs/promises";
import { readFileSync, renameSync } from "node:fs";
import { join } from "node:path";
import { isMissing, reasonOf } from "./files.ts";

/**
 * The JSON file of the data folder where a value is kept. Changes are
 * gathered and the file rewritten whole and atomically at most once per
 * `delayMs`: a busy server would otherwise spend its time rewriting it.
 */
export class JsonFile {
  private readonly file: string;
  private timer: NodeJS.Timeout | undefined;
  private writing: Promise<void> = Promise.resolve();
  /** The line that said why the last write failed; undefined once a write succeeds. */
  private failure: string | undefined;

  constructor(private readonly dir: string, name: string, private readonly snapshot: () => unknown, private readonly delayMs = 1000) {
    this.file = join(dir, name);
  }

  /**
   * What the file holds, as `check` takes it, or undefined when there is no
   * file. One that cannot be parsed, or whose value `check` refuses by
   * throwing, is set aside under a name that says so, never overwritten;
   * when even that fails, the server does not start.
   */
  load<T>(check: (value: unknown) => T): T | undefined {
    let text: string;
    try {
      text = readFileSync(this.file, "utf8");
    } catch (error) {
      if (isMissing(error)) return undefined;
      this.setAside(error);
      return undefined;
    }
    try {
      return check(JSON.parse(text));
    } catch (error) {
      this.setAside(error);
      return undefined;
    }
  }

  private setAside(error: unknown): void {
    const aside = `${this.file}.damaged-${new Date().toISOString().replace(/[:.]/g, "-")}`;
    renameSync(this.file, aside);
    console.warn(`${this.file} could not be read (${reasonOf(error)}): kept as ${aside}, starting empty`);
  }

  /** Notes a change: the file follows within the delay, together with every other change until then. */
  changed(): void {
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      this.write();
    }, this.delayMs);
  }

  /**
   * Writes what is pending at once; resolves when every write so far is
   * done, and rejects, with one line, when the last of them failed.
   */
  async flush(): Promise<void> {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.write();
    }
    await this.writing;
    if (this.failure) throw new Error(`${this.failure}: its last changes are lost`);
  }

  private write(): void {
    const text = JSON.stringify(this.snapshot(), null, 2);
    this.writing = this.writing.then(async () => {
      await mkdir(this.dir, { recursive: true });
      await writeFile(`${this.file}.tmp`, text);
      await rename(`${this.file}.tmp`, this.file);
      this.failure = undefined;
    }).catch((error: unknown) => {
      const line = `${this.file} could not be written (${reasonOf(error)})`;
      // Said once, not at every change while the fault lasts.
      if (line !== this.failure) console.error(line);
      this.failure = line;
    });
  }
}
