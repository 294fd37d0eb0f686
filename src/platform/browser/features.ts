/** A feature string: comma-separated `key=value` items, blanks around an item ignored. */
export function parseFeatures(features = ""): Map<string, string> {
  const map = new Map<string, string>();
  for (const item of features.split(",")) {
    const [key, ...value] = item.trim().split("=");
    if (key) map.set(key.trim().toLowerCase(), value.join("=").trim());
  }
  return map;
}

/** A colour of the feature string, when it is one; anything else cannot reach a style. */
export function colour(value: string | undefined, fallback: string): string {
  return value && /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(value) ? value : fallback;
}
