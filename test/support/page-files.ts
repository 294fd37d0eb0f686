import { statSync } from "node:fs";
import { join } from "node:path";

export const pages = ["index", "entrada", "associar", "forma_contratacao", "camera", "erro"] as const;

/** The production build that the page tests serve and read, of their own whatever www/ holds; their static server writes it. */
export const builtApp = join(import.meta.dirname, "..", ".out", "www");

/** The size of the file of the built app that a request path names, or null when it has none. */
export function appFileSize(pathname: string): number | null {
  try {
    const info = statSync(join(builtApp, decodeURIComponent(pathname)));
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}
