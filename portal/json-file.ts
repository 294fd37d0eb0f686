import { mkdir, rename, writeFile } from "node:fs/promises";
import { readFileSync } from "node:fs";
import { join } from "node:path";

/** A value kept in a JSON file of the data folder, rewritten whole and atomically after each change. */
export class JsonFile<T> {
  value: T;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly dir: string, private readonly name: string, empty: T) {
    try {
      // The file is this class's own writing.
      this.value = JSON.parse(readFileSync(join(dir, name), "utf8")) as T;
    } catch {
      this.value = empty;
    }
  }

  /** Changes the value and writes it; writes go one after the other, in order. */
  update(change: (value: T) => void): Promise<void> {
    change(this.value);
    const text = JSON.stringify(this.value, null, 2);
    const file = join(this.dir, this.name);
    const turn = this.writing.then(async () => {
      await mkdir(this.dir, { recursive: true });
      await writeFile(`${file}.tmp`, text);
      await rename(`${file}.tmp`, file);
    });
    this.writing = turn.catch(() => undefined);
    return turn;
  }
}
