/*
 * Pins down the date text that walkDate gives for a whole input, and how mascaraData applies that
 * result to an object with a value. Tables fix exact results for pasted and typed text, a
 * recording field shows when a write happens, and generated text checks the rules that hold beyond
 * the listed examples. The typed cases feed each result back in as the start of the next input, so
 * they depend on the order of the keys.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { mascaraData, walkDate } from "../../../src/masks/date-walk.ts";
import { recordingField } from "./recording-field.ts";

describe("the character-walking date mask", () => {
  // Text is kept up to the first character that cannot stand in its place: in "01/2/1990" the
  // second slash falls where a month digit is due, so "01/2" remains. A missing slash is put in
  // instead, as "010" becoming "01/0" shows.
  it.each([
    ["010", "01/0"],
    ["01/021", "01/02/1"],
    ["01021990", "01/02/1990"],
    ["31.12.1999", "31/12/1999"],
    ["01-02", "01/02"],
    ["0102199x", "01/02/199"],
    ["01021990123", "01/02/1990"],
    ["01/02/19905", "01/02/1990"],
    ["01/2/1990", "01/2"],
    ["1/2/1990", "1"],
    ["4", ""],
    ["a1", ""],
    ["", ""],
    ["99999999", ""],
    ["01-", "01/"],
    ["01/12.", "01/12/"],
    // Only the first digit is range-checked.
    ["39/19/0000", "39/19/0000"],
    ["19/13/2024", "19/13/2024"],
    // A year cut at a non-digit beyond the tenth place is still held to ten characters.
    ["01/02/1990123x", "01/02/1990"],
    // Only ASCII digits count.
    ["0١/02", "0"],
    // A character beyond the 16-bit range is replaced, kept or cut whole.
    ["01😀02", "01/02"],
    ["01/😀1", "01/😀1"],
    ["01/😀😀", "01/😀"],
  ])("%j becomes %j", (text, walked) => {
    expect(walkDate(text)).toBe(walked);
  });

  it.each([
    // A ninth digit is cut away again at once.
    ["010219905", "0 · 01 · 01/0 · 01/02 · 01/02/1 · 01/02/19 · 01/02/199 · 01/02/1990 · 01/02/1990"],
    ["01/a12", "0 · 01 · 01/ · 01/a · 01/a1 · 01/a1/2"],
    ["01//02", "0 · 01 · 01/ · 01// · 01//0 · 01//0/2"],
  ])("typing %s one character at a time, with a call after each, shows %s", (keys, displays) => {
    // The same object lives through all keys, so each key lands on text that is already masked.
    // That is why "01/a12" ends as "01/a1/2".
    const field = { value: "" };
    const shown: string[] = [];
    for (const key of keys) {
      field.value += key;
      mascaraData(field);
      shown.push(field.value);
    }
    expect(shown).toEqual(displays.split(" · "));
  });

  it("writes the field only when the walk changes its text, and is true either way", () => {
    const field = recordingField("");
    for (const [before, expected] of [["01/0", []], ["", []], ["31/12/1999", []], ["010", ["01/0"]], ["4", [""]]] as const) {
      // Setting text bypasses the recording setter. The writes array is emptied in place because
      // the setter keeps pushing into that same array; a new one would stay empty.
      field.text = before;
      field.writes.length = 0;
      expect(mascaraData(field)).toBe(true);
      expect(field.writes).toEqual(expected);
    }
  });

  it("leaves its own result untouched and never gives more than ten characters", () => {
    // The first generator covers arbitrary code points but seldom forms a date. The second draws
    // from digits on both sides of the first-digit limit and from separators, and is long enough
    // to pass ten characters.
    const text = fc.oneof(fc.string({ unit: "binary" }), fc.string({ unit: fc.constantFrom("0", "1", "3", "4", "9", "/", ".", "a"), maxLength: 16 }));
    fc.assert(fc.property(text, (v) => {
      const walked = walkDate(v);
      expect(walked.length).toBeLessThanOrEqual(10);
      expect(walkDate(walked)).toBe(walked);
    }));
  });
});
