// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingField } from "./recording-field.ts";

/** A fresh masks script on the page, so every test starts without a pending field. */
async function loadMasks() {
  // A repeated import of the same path would otherwise return the cached module without running it
  // again, and the field remembered by one test would still be there in the next.
  vi.resetModules();
  await import("../../../src/masks/index.ts");
  return window;
}

function tel(maxLength: number): HTMLInputElement {
  const input = document.createElement("input");
  input.type = "tel";
  input.maxLength = maxLength;
  document.body.append(input);
  return input;
}

describe("the key-up mask driver", () => {
  // The fake clock has to be in place before `mascara` sets its timer; the tests then fire it by
  // advancing 1 ms.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); document.body.replaceChildren(); });

  it("rewrites the field 1 ms after the key-up, in full and beyond the field's limit", async () => {
    const { mascara, mcpf } = await loadMasks();
    const field = tel(14);
    field.value = "12345678901234";
    mascara(field, mcpf);
    // The call itself leaves the field alone; the rewrite waits for the timer. The result has 17
    // characters against a `maxLength` of 14, since that limit holds for typing and not for a
    // value set by script.
    expect(field.value).toBe("12345678901234");
    vi.advanceTimersByTime(1);
    expect(field.value).toBe("123.456.789012-34");
  });

  it("writes the text back also when the formatter leaves it unchanged", async () => {
    const { mascara, mcpf } = await loadMasks();
    const field = recordingField("123.4");
    mascara(field, mcpf);
    vi.advanceTimersByTime(1);
    expect(field.writes).toEqual(["123.4"]);
  });

  // All four timers fire after the last key, so the first one already finds "0102" and writes
  // "01/02"; the other three format "01/02" to itself. Adding to `text` bypasses the setter, so
  // only the driver's writes are counted.
  it("key-ups on one field before the first timer fires rewrite it once per key-up, to the same text", async () => {
    const { mascara, mdata } = await loadMasks();
    const field = recordingField("");
    for (const key of "0102") {
      field.text += key;
      mascara(field, mdata);
    }
    vi.advanceTimersByTime(1);
    expect(field.writes).toEqual(["01/02", "01/02", "01/02", "01/02"]);
  });

  // The pending field and formatter are shared by all timers, and the latest key-up replaces them:
  // "010" becomes "01/0" twice, while "1234" stays unformatted.
  it("a key-up on a second field before the first timer fires: both timers rewrite the second field", async () => {
    const { mascara, mcpf, mdata } = await loadMasks();
    const cpf = recordingField("1234");
    const date = recordingField("010");
    mascara(cpf, mcpf);
    mascara(date, mdata);
    vi.advanceTimersByTime(1);
    expect(cpf.writes).toEqual([]);
    expect(date.writes).toEqual(["01/0", "01/0"]);
    // The first field is formatted at its own next key-up.
    mascara(cpf, mcpf);
    vi.advanceTimersByTime(1);
    expect(cpf.text).toBe("123.4");
  });

  it("runs the definition of execmascara in force when the timer fires", async () => {
    const page = await loadMasks();
    const field = recordingField("1234");
    page.mascara(field, page.mcpf);
    const later = vi.fn();
    // Replaced after the key-up but before the timer fires, so the test fails if the timer holds
    // on to the function it was set with.
    page.execmascara = later;
    vi.advanceTimersByTime(1);
    expect(later).toHaveBeenCalledOnce();
    expect(field.writes).toEqual([]);
  });

  it("execmascara called before any key-up does nothing", async () => {
    const { execmascara } = await loadMasks();
    expect(() => { execmascara(); }).not.toThrow();
  });
});
