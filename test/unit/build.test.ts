// The build on a copy of the sources: one that is missing stops it, naming the
// file, and a folder of its own is replaced only by a build that was written whole.
import { createHash } from "node:crypto";
import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../../tools/build.ts";

let dir: string;
let src: string;
let out: string;
let built: Record<string, string>;

/** Every file of a folder, as a digest by path. */
async function digests(folder: string): Promise<Record<string, string>> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = await Promise.all(entries.filter((e) => e.isFile()).map(async (e) => {
    const path = join(e.parentPath, e.name);
    // Cutting the folder and one separator leaves a relative path such as `css/index.css`, so two
    // builds can be compared file by file.
    return [path.slice(folder.length + 1), createHash("sha256").update(await readFile(path)).digest("hex")] as const;
  }));
  return Object.fromEntries(files);
}

/**
 * The output sits beside the sources in `dir`, so a folder left there by a failed build would show
 * in a listing of `dir`.
 */
const build = () => buildApp({ settings: "demo", port: 8080, srcDir: src, outDir: out });

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "build-"));
  src = join(dir, "src");
  out = join(dir, "app");
  await cp(join(import.meta.dirname, "../../src"), src, { recursive: true });
  await build();
  // The digests of this one good build are what the failing builds below are held against.
  built = await digests(out);
}, 60_000);

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("a build into a folder of its own", () => {
  it("writes the whole app with www/'s own sources", () => {
    // The name goes in as an array because a plain string would be split at its dots, and
    // `index.html` looked up as `html` within `index`.
    for (const file of ["index.html", "camera.html", "platform.js", "scripts/index.js", "scripts/pages/erro.js", "lib/bootstrap.css", "lib/carousel.js", "lib/carousel-theme.css", "css/index.css", "images/logo.png"]) {
      expect(built, file).toHaveProperty([file]);
    }
  });

  it.each([
    "styles/kit.scss",
    "carousel/index.ts",
    "carousel/carousel.css",
    "carousel/carousel-theme.css",
    "pages/frame.html",
    // A page's source without it, and its script without it.
    "pages/entrada.html",
    "pages/erro.ts",
  ])("stops when %s is missing, naming it, and leaves the last build as it was", async (file) => {
    const source = join(src, file);
    // Moved away rather than deleted, and put back in `finally` even when the expectation fails:
    // the later cases build from this same copy.
    await rename(source, `${source}.away`);
    try {
      await expect(build()).rejects.toThrow(source);
    } finally {
      await rename(`${source}.away`, source);
    }
    expect(await digests(out)).toEqual(built);
    expect(await readdir(dir)).toEqual(["app", "src"]);
  });

  it("fails halfway without touching the last build, and leaves no half-written folder beside it", async () => {
    const page = join(src, "pages/erro.html");
    const text = await readFile(page, "utf8");
    // The sources are all present here; what stops the build is a name in the page that it has no
    // value for.
    await writeFile(page, text.replace("</body>", "{{unknown}}</body>"));
    try {
      await expect(build()).rejects.toThrow("no page value named unknown");
    } finally {
      await writeFile(page, text);
    }
    expect(await digests(out)).toEqual(built);
    expect(await readdir(dir)).toEqual(["app", "src"]);
  });
});
