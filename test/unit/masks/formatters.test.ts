import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cnpj, mcep, mcpf, mdata, mhora, mnum, mrg, mtel, mtempo, mvalor, type Formatter } from "../../../src/masks/formatters.ts";

const formatters = { mcpf, mdata, mcep, mtel, cnpj, mtempo, mhora, mrg, mnum, mvalor };

/** The displays after each key when keys are typed at the end of a field that the driver rewrites at each key-up. */
function typed(f: Formatter, keys: string): string[] {
  const shown: string[] = [];
  let text = "";
  for (const key of keys) {
    text = f(text + key);
    shown.push(text);
  }
  return shown;
}

describe("formatters while typing", () => {
  it.each([
    ["mcpf", "12345678901", "1 · 12 · 123 · 123.4 · 123.45 · 123.456 · 123.456.7 · 123.456.78 · 123.456.789 · 123.456.789-0 · 123.456.789-01"],
    ["mdata", "01021990", "0 · 01 · 01/0 · 01/02 · 01/02/1 · 01/02/19 · 01/02/199 · 01/02/1990"],
    ["mcep", "12345678", "1 · 12 · 123 · 1234 · 12345 · 12345-6 · 12345-67 · 12345-678"],
    ["mtel", "12345678901", "1 · 12 · (12) 3 · (12) 34 · (12) 345 · (12) 3456 · (12) 3-4567 · (12) 34-5678 · (12) 345-6789 · (12) 3456-7890 · (12) 34567-8901"],
    ["cnpj", "12345678000195", "1 · 12 · 12.3 · 12.34 · 12.345 · 12.345.6 · 12.345.67 · 12.345.678 · 12.345.678/0 · 12.345.678/00 · 12.345.678/000 · 12.345.678/0001 · 12.345.678/0001-9 · 12.345.678/0001-95"],
    ["mtempo", "12345", "1 · 12 · 123 · 1234 · 1:23.45"],
    ["mhora", "1234", "1 · 12 · 12h3 · 12h34"],
    ["mrg", "123456789", "1 · 1-2 · 12-3 · 123-4 · 1.234-5 · 12.345-6 · 123.456-7 · 1.234.567-8 · 12.345.678-9"],
    ["mnum", "12a-3", "1 · 12 · 12 · 12 · 123"],
    ["mvalor", "123456789", "1 · 12 · 1,23 · 12,34 · 123,45 · 1.234,56 · 12.345,67 · 123.456,78 · 1.234.567,89"],
  ] as const)("%s typed %s", (name, keys, displays) => {
    expect(typed(formatters[name], keys)).toEqual(displays.split(" · "));
  });
});

describe("formatters given more digits than the full form keep them all", () => {
  it.each([
    ["mcpf", "123456789012", "123.456.7890-12"],
    ["mcpf", "12345678901234", "123.456.789012-34"],
    ["mdata", "010219905", "01/02/19905"],
    ["mcep", "123456789", "12345-6789"],
    ["mtel", "123456789012", "(12) 345678-9012"],
    ["cnpj", "123456780001952", "12.345.678/0001-952"],
    ["mtempo", "123456", "1:23.456"],
    ["mhora", "12345", "12h345"],
    ["mrg", "1234567890", "123.456.789-0"],
    ["mrg", "12345678901", "1234.567.890-1"],
    ["mvalor", "12345678901", "123.456.789,01"],
    ["mvalor", "123456789012", "1234.567.890,12"],
    ["mnum", "1234567890123", "1234567890123"],
  ] as const)("%s(%s) = %s", (name, input, display) => {
    expect(formatters[name](input)).toBe(display);
  });
});

describe("formatters on texts that do not come from typing digits", () => {
  it.each([
    // A "." typed after 123, or the 4 of 123.4 erased: the separator at the end goes.
    ["mcpf", "123.", "123"],
    // Erasing a separator alone: the same digits, the same display.
    ["mcpf", "123456.789-01", "123.456.789-01"],
    // A 5 typed over the first dot of a full CPF.
    ["mcpf", "1235456.789-01", "123.545.6789-01"],
    // A remembered value in another form is regrouped from its digits.
    ["mdata", "1/2/1990", "12/19/90"],
    ["mdata", "99999999", "99/99/9999"],
    ["mvalor", "12", "12"],
    ["mvalor", "0001", "00,01"],
    // Only ASCII digits count: Arabic-Indic and full-width digits go.
    ["mcpf", "١٢٣123４", "123"],
    ["mtel", "(12) 3456-7890", "(12) 3456-7890"],
  ] as const)("%s(%s) = %s", (name, input, display) => {
    expect(formatters[name](input)).toBe(display);
  });

  it("a very long paste is formatted without losing a digit", () => {
    const digits = "9".repeat(100_000);
    for (const f of Object.values(formatters)) expect(f(`x${digits}`).replace(/[^0-9]/g, "")).toBe(digits);
  });
});

describe("formatter properties over any text", () => {
  const digitsOf = (v: string) => v.replace(/[^0-9]/g, "");
  // Plain arbitrary text has few digits; mostly-digit text reaches the later steps.
  const text = fc.oneof(
    fc.string({ unit: "binary" }),
    fc.string({ unit: fc.constantFrom("0", "1", "2", "5", "9", ".", "-", "/", "(", ")", " ", ",", ":", "h", "a", "٣"), maxLength: 30 }),
  );

  it.each(Object.entries(formatters))("%s returns its own result unchanged and keeps every digit in order", (_name, f) => {
    fc.assert(fc.property(text, (v) => {
      const shown = f(v);
      expect(f(shown)).toBe(shown);
      expect(digitsOf(shown)).toBe(digitsOf(v));
    }));
  });

  it.each(Object.entries(formatters))("%s turns a text without digits into the empty text", (_name, f) => {
    fc.assert(fc.property(fc.string({ unit: "binary" }).map((v) => v.replace(/[0-9]/g, "")), (v) => {
      expect(f(v)).toBe("");
    }));
  });
});
