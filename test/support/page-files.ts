import { statSync } from "node:fs";
import { join } from "node:path";

export const pages = ["index", "entrada", "associar", "forma_contratacao", "camera", "erro"] as const;

const www = join(import.meta.dirname, "..", "..", "www");

/** The size of the file under www/ that a request path names, or null when www/ has none. */
export function wwwFileSize(pathname: string): number | null {
  try {
    const info = statSync(join(www, decodeURIComponent(pathname)));
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}
