import type { Device } from "../device.ts";

type Identity = Omit<Device, "uuid">;

/** What a user-agent string tells of the device; what it does not tell is the empty text. */
export function identityFrom(userAgent: string): Identity {
  const android = /Android ([\d.]+)(?:; ([^;)]+?))?(?: Build\/[^;)]*)?\)/.exec(userAgent);
  if (android) {
    // Reduced user agents give "K" in place of the model.
    const model = android[2]?.trim() ?? "";
    return { manufacturer: "", model: model === "K" ? "" : model, version: android[1] ?? "" };
  }
  const ios = /\((iPhone|iPad|iPod)[^)]*? OS ([\d_]+)/.exec(userAgent);
  if (ios) return { manufacturer: "Apple", model: ios[1] ?? "", version: (ios[2] ?? "").replaceAll("_", ".") };
  const mac = /Mac OS X ([\d_.]+)/.exec(userAgent);
  if (mac) return { manufacturer: "Apple", model: "Mac", version: (mac[1] ?? "").replaceAll("_", ".") };
  const windows = /Windows NT ([\d.]+)/.exec(userAgent);
  if (windows) return { manufacturer: "", model: "", version: windows[1] ?? "" };
  return { manufacturer: "", model: "", version: "" };
}

const uuidKey = "platform.uuid";

/** A random id kept for this browser profile: it changes when the site's data is cleared, as with a new installation. */
function installationId(): string {
  try {
    const kept = localStorage.getItem(uuidKey);
    if (kept) return kept;
    const id = crypto.randomUUID();
    localStorage.setItem(uuidKey, id);
    return id;
  } catch {
    return "";
  }
}

export const device: Device = { ...identityFrom(navigator.userAgent), uuid: installationId() };
