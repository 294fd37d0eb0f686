// Writes the app: the scripts, the style kit's and the carousel's files, and
// the pages with the settings filled in; into www/ beside its own sources, or
// whole into a folder of its own.
import { build, type BuildOptions } from "esbuild";
import { access, cp, mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { compile } from "sass";
import { settingsFor, type SettingsName } from "../config/index.ts";
import type { Settings } from "../config/settings.ts";
import { pageValues } from "./page-values.ts";

const root = join(import.meta.dirname, "..");
const www = join(root, "www");

export interface BuildRequest {
  settings: SettingsName;
  port: number;
  /** Where the app is written: www/ by default; another folder is written whole, with www/'s own sources. */
  outDir?: string;
  /** The app's sources: src/ by default. */
  srcDir?: string;
}

/** The sources that www/ holds itself, beside what the build writes. */
const wwwSources = ["css", "images"];

/** The pages: each has its source `<name>.html` and its script `<name>.ts`, which the frame loads. */
async function pageNames(src: string): Promise<string[]> {
  const files = await readdir(join(src, "pages"));
  const named = files.filter((f) => (f.endsWith(".html") && f !== "frame.html") || (f.endsWith(".ts") && !f.endsWith(".d.ts")));
  return [...new Set(named.map((f) => f.replace(/\.(html|ts)$/, "")))];
}

/** Stops the build before it writes anything when a source it needs is missing, naming every one. */
async function checkSources(src: string, pages: string[], withWwwSources: boolean): Promise<void> {
  const needed = [
    ...["bridge/index.ts", "masks/index.ts", "platform/browser/index.ts", "styles/kit.scss", "pages/frame.html"],
    ...["carousel/index.ts", "carousel/carousel.css", "carousel/carousel-theme.css"],
    ...pages.flatMap((page) => [`pages/${page}.html`, `pages/${page}.ts`]),
  ].map((file) => join(src, file));
  if (withWwwSources) needed.push(...wwwSources.map((dir) => join(www, dir)));
  const missing = (await Promise.all(needed.map((file) => access(file).then(() => null, () => file)))).filter((file) => file !== null);
  if (missing.length > 0) throw new Error(`The build stops, sources missing: ${missing.join(", ")}`);
}

async function scripts(settings: Settings, src: string, pages: string[], out: string): Promise<void> {
  const entries: Record<string, string> = {
    "scripts/index": join(src, "bridge/index.ts"),
    "scripts/appvelto": join(src, "masks/index.ts"),
  };
  for (const page of pages) entries[`scripts/pages/${page}`] = join(src, "pages", `${page}.ts`);
  // The platform and the carousel name nothing that a recording needs, so they go without kept names.
  const unnamed = { platform: join(src, "platform/browser/index.ts"), "lib/carousel": join(src, "carousel/index.ts") };

  const options: BuildOptions = {
    entryPoints: entries,
    outdir: out,
    bundle: true,
    format: "iife",
    target: "es2020",
    minify: true,
    sourcemap: "linked",
    legalComments: "none",
    // Kept so that recorded calls name the listeners and callbacks they were given.
    keepNames: true,
    define: { __SETTINGS__: JSON.stringify(settings) },
    logLevel: "warning",
  };
  // The platform's texts stay UTF-8 rather than escapes.
  await Promise.all([build(options), build({ ...options, entryPoints: unnamed, keepNames: false, charset: "utf8" })]);
}

async function styles(src: string, out: string): Promise<void> {
  await mkdir(join(out, "lib"), { recursive: true });
  const css = compile(join(src, "styles/kit.scss"), { style: "compressed", loadPaths: [join(root, "node_modules")], quietDeps: true, silenceDeprecations: ["import", "global-builtin", "color-functions", "if-function"] }).css;
  await writeFile(join(out, "lib/bootstrap.css"), css);
  await build({
    entryPoints: { "lib/carousel": join(src, "carousel/carousel.css"), "lib/carousel-theme": join(src, "carousel/carousel-theme.css") },
    outdir: out,
    minify: true,
    logLevel: "warning",
  });
}

const placeholder = /\{\{(\w+)\}\}/g;

/** Fills `{{name}}` from `values`; a name without a value is a mistake in the source. */
function fill(file: string, text: string, values: Record<string, string>): string {
  return text.replace(placeholder, (_match, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`${file}: no page value named ${name}`);
    return value;
  });
}

/**
 * A page source holds what is its own: a first line `<!-- frame: … -->` naming
 * the frame's options it takes, its style block, and its body. The frame
 * (frame.html) keeps a section `{{#option}}…{{/option}}` for pages with the
 * option and `{{^option}}…{{/option}}` for pages without it.
 */
function framePage(frame: string, name: string, source: string, values: Record<string, string>): string {
  const header = /^<!-- frame: (.*) -->\n/.exec(source);
  const options = new Set(header?.[1]?.split(",").map((o) => o.trim()));
  for (const option of options) {
    if (!frame.includes(`{{#${option}}}`)) throw new Error(`${name}.html: the frame has no option named ${option}`);
  }
  const own = fill(`${name}.html`, source.slice(header?.[0].length ?? 0), values);
  const bodyAt = own.indexOf("<body");
  if (bodyAt < 0 || !own.trimEnd().endsWith("</body>")) throw new Error(`${name}.html: the source must hold its <body> element`);
  const sections = frame.replace(/^\{\{([#^])([^}]+)\}\}\n([\s\S]*?)^\{\{\/\2\}\}\n/gm, (_match, kind: string, option: string, inner: string) =>
    options.has(option) === (kind === "#") ? inner : "");
  return fill("frame.html", sections, {
    ...values,
    page: name,
    // Indented as the head's other elements.
    style: own.slice(0, bodyAt).replace(/^(?=.)/gm, "  "),
    body: own.slice(bodyAt, own.lastIndexOf("</body>")),
  });
}

/** Each page source in the frame, with the settings' values in the `{{name}}` placeholders of both. */
async function framePages(settings: Settings, src: string, pages: string[], out: string): Promise<void> {
  const values = pageValues(settings);
  const dir = join(src, "pages");
  const frame = await readFile(join(dir, "frame.html"), "utf8");
  for (const page of pages) {
    await writeFile(join(out, `${page}.html`), framePage(frame, page, await readFile(join(dir, `${page}.html`), "utf8"), values));
  }
}

async function clean(out: string): Promise<void> {
  await mkdir(out, { recursive: true });
  await rm(join(out, "scripts"), { recursive: true, force: true });
  await rm(join(out, "lib"), { recursive: true, force: true });
  for (const file of await readdir(out)) {
    if (file.endsWith(".html") || file.startsWith("platform.js")) await rm(join(out, file));
  }
}

async function copyWwwSources(out: string): Promise<void> {
  await Promise.all(wwwSources.map((dir) => cp(join(www, dir), join(out, dir), { recursive: true })));
}

/**
 * Writes a folder of its own whole: into a fresh folder beside it, which then
 * takes its place, so that a server never serves half a build. A folder left
 * by a build that was killed has a name of its own and is never used again.
 */
async function writeWhole(out: string, write: (temp: string) => Promise<void>): Promise<void> {
  await mkdir(dirname(out), { recursive: true });
  const temp = await mkdtemp(`${out}.tmp-`);
  try {
    await write(temp);
    await rm(out, { recursive: true, force: true });
    await rename(temp, out);
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
}

export async function buildApp(request: BuildRequest): Promise<void> {
  const settings = settingsFor(request.settings, request.port);
  const src = resolve(request.srcDir ?? join(root, "src"));
  const out = resolve(request.outDir ?? www);
  const pages = await pageNames(src);
  await checkSources(src, pages, out !== www);
  const write = async (dir: string): Promise<void> => {
    // Every part ends before a failure is reported: nothing writes into a folder that is being removed.
    const parts = await Promise.allSettled([scripts(settings, src, pages, dir), styles(src, dir), framePages(settings, src, pages, dir), dir === www ? undefined : copyWwwSources(dir)]);
    const failed = parts.find((part) => part.status === "rejected");
    if (failed) throw failed.reason;
  };
  if (out === www) {
    await clean(www);
    await write(www);
  } else {
    await writeWhole(out, write);
  }
}

if (process.argv[1] === import.meta.filename) {
  // The production settings name no port.
  await buildApp({ settings: "production", port: 0 });
  console.log("www/ built with the production settings");
}
