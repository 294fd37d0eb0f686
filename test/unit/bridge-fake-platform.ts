// A fake platform for the bridge's unit tests: records every call as
// [operation, ...arguments], with functions by name and windows by id.
import type { InAppWindow, Platform } from "../../src/platform/index.ts";

export type Recorded = unknown[];

export interface Fake {
  calls: Recorded[];
  /** A window as an opener would have got it, recorded as `win:<id>`. */
  window(id: string): InAppWindow;
}

function shown(value: unknown): unknown {
  if (typeof value === "function") return `ƒ ${value.name}`;
  if (value && typeof value === "object" && "id" in value && typeof value.id === "string") return value.id;
  return value;
}

export function installFakePlatform(): Fake {
  const calls: Recorded[] = [];
  let opened = 0;
  function window(id: string): InAppWindow & { id: string } {
    return {
      id,
      addEventListener: (...args: unknown[]) => { calls.push(["addEventListener", id, ...args.map(shown)]); },
      removeEventListener: (...args: unknown[]) => { calls.push(["removeEventListener", id, ...args.map(shown)]); },
      close: () => { calls.push(["close", id]); },
    };
  }
  // Every service answers nothing: it only records. The browser returns numbered windows.
  const services = new Proxy({}, {
    get(_target, service: string) {
      if (service === "browser") {
        return {
          open: (...args: unknown[]) => {
            calls.push(["browser.open", ...args.filter((a) => a !== undefined)]);
            return window(`win:${opened++}`);
          },
        };
      }
      if (service === "device") return { manufacturer: "", model: "", version: "", uuid: "" };
      return new Proxy({}, {
        get: (_t, op: string) => (...args: unknown[]) => { calls.push([`${service}.${op}`, ...args.map(shown)]); },
      });
    },
  });
  // The proxy stands for the whole contract: each service records its calls.
  globalThis.platform = services as unknown as Platform;
  return { calls, window };
}
