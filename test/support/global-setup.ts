import { build } from "esbuild";
import { join } from "node:path";

/** Bundles the recording double into the classic script that page tests serve as platform.js. */
export default async function globalSetup(): Promise<void> {
  const root = join(import.meta.dirname, "..", "..");
  await build({
    entryPoints: [join(root, "test/support/double/double.ts")],
    outfile: join(root, "test/.out/double.js"),
    bundle: true,
    format: "iife",
    target: "es2020",
    logLevel: "warning",
  });
}
