// The character-walking date mask: keeps the text up to the first character
// that breaks dd/mm/yyyy, putting the two slashes in on the way.
import type { TextField } from "./text-field.ts";

const longest = 10;

function isDigit(c: string): boolean {
  return /^[0-9]$/.test(c);
}

/** The walk on a text: the day's first digit 0 to 3, slashes after the day and the month, a year of digits. */
export function walkDate(text: string): string {
  // By code point, so that a character beyond the 16-bit range is kept or dropped whole, never split.
  const t = Array.from(text);
  // A cut leaves the text no longer than the position, which ends the walk.
  for (let i = 0; i < t.length; i++) {
    const c = t[i] ?? "";
    const next = t[i + 1];
    if (i === 0) {
      if (!isDigit(c) || c > "3") t.length = 0;
    } else if (i === 1 || i === 4) {
      // The second digit of the day or of the month settles the slash after it,
      // inserted before a digit, in place of any other character.
      if (!isDigit(c)) t.length = i;
      else if (next !== undefined && next !== "/") t.splice(i + 1, isDigit(next) ? 0 : 1, "/");
    } else if (i >= 6 && !isDigit(c)) {
      t.length = i;
    }
    // Positions 2 and 5 hold the slashes settled above; position 3 takes anything.
  }
  return t.slice(0, longest).join("");
}

/** Rewrites the field by the walk, touching it only when the text changes; always true. */
export function mascaraData(val: TextField): true {
  const walked = walkDate(val.value);
  if (walked !== val.value) val.value = walked;
  return true;
}
