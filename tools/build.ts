// Writes the whole of www/ that is generated: the scripts, the style kit's and
// the carousel's files, and the pages with the settings filled in.
import { build, type BuildOptions } from "esbuild";
import { existsSync } from "node:fs";
import { cp, mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { basename, join, resolve } from "node:path";
import { compile } from "sass";
import { settingsFor, type SettingsName } from "../config/index.ts";
import type { Settings } from "../config/settings.ts";
import { pageValues } from "./page-values.ts";

const root = join(import.meta.dirname, "..");
const www = join(root, "www");
const src = join(root, "src");

export interface BuildRequest {
  settings: SettingsName;
  port: number;
  /** Where the app is written: www/ by default; another folder also gets www/'s own sources. */
  outDir?: string;
}

/** The sources that www/ holds itself, beside what the build writes. */
const sources = ["css", "images"];

async function exists(path: string): Promise<boolean> {
  return readFile(path).then(() => true, () => false);
}

async function scripts(settings: Settings, out: string): Promise<void> {
  const pages = (await readdir(join(src, "pages"))).filter((f) => f.endsWith(".ts") && !f.endsWith(".d.ts"));
  const entries: Record<string, string> = {
    "scripts/index": join(src, "bridge/index.ts"),
    "scripts/appvelto": join(src, "masks/index.ts"),
  };
  for (const page of pages) entries[`scripts/pages/${basename(page, ".ts")}`] = join(src, "pages", page);
  // The platform and the carousel name nothing that a recording needs, so they go without kept names.
  const unnamed: Record<string, string> = { platform: join(src, "platform/browser/index.ts") };
  const carousel = join(src, "carousel/index.ts");
  if (await exists(carousel)) unnamed["lib/carousel"] = carousel;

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

async function styles(out: string): Promise<void> {
  await mkdir(join(out, "lib"), { recursive: true });
  const kit = join(src, "styles/kit.scss");
  if (await exists(kit)) {
    const css = compile(kit, { style: "compressed", loadPaths: [join(root, "node_modules")], quietDeps: true, silenceDeprecations: ["import", "global-builtin", "color-functions", "if-function"] }).css;
    await writeFile(join(out, "lib/bootstrap.css"), css);
  }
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
async function pages(settings: Settings, out: string): Promise<void> {
  const values = pageValues(settings);
  const dir = join(src, "pages");
  const frame = await readFile(join(dir, "frame.html"), "utf8");
  for (const file of (await readdir(dir)).filter((f) => f.endsWith(".html") && f !== "frame.html")) {
    await writeFile(join(out, file), framePage(frame, basename(file, ".html"), await readFile(join(dir, file), "utf8"), values));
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

async function copySources(out: string): Promise<void> {
  for (const dir of sources) {
    await rm(join(out, dir), { recursive: true, force: true });
    if (existsSync(join(www, dir))) await cp(join(www, dir), join(out, dir), { recursive: true });
  }
}

export async function buildApp(request: BuildRequest): Promise<void> {
  const settings = settingsFor(request.settings, request.port);
  const out = resolve(request.outDir ?? www);
  await clean(out);
  await Promise.all([scripts(settings, out), styles(out), pages(settings, out), out === www ? undefined : copySources(out)]);
}

if (process.argv[1] === import.meta.filename) {
  const name = process.argv.includes("--demo") ? "demo" : "production";
  const port = Number(process.env.PORT ?? 8080);
  await buildApp({ settings: name, port });
  console.log(`www/ built with the ${name} settings`);
}
