// The key-up formatters. Each one drops every non-digit and then applies its
// steps in order; a step acts at the first place its pattern matches only
// (no g flag), so a formatter reads like the list of separators it inserts.
// Separators from an earlier run are non-digits too, which makes every
// formatter rebuild its display from the digits alone and return its own
// result unchanged.

/** One replacement: the pattern, and the text that takes the match's place. */
type Step = readonly [pattern: RegExp, replacement: string];

/** A formatter: one text in, its display form out; no state, no other effect. */
export type Formatter = (v: string) => string;

// [0-9] rather than \D/\d so that the rule "only ASCII 0 to 9 are digits" is
// visible here rather than left to the regex flavour.
const nonDigits = /[^0-9]/g;

function formatter(steps: readonly Step[]): Formatter {
  return (v) => steps.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), v.replace(nonDigits, ""));
}

/** CPF: 000.000.000-00. */
export const mcpf = formatter([
  [/([0-9]{3})([0-9])/, "$1.$2"],
  [/([0-9]{3})([0-9])/, "$1.$2"],
  [/([0-9]{3})([0-9]{1,2})$/, "$1-$2"],
]);

/** Date: dd/mm/yyyy. */
export const mdata = formatter([
  [/([0-9]{2})([0-9])/, "$1/$2"],
  [/([0-9]{2})([0-9])/, "$1/$2"],
]);

/** Postal code (CEP): 00000-000. */
export const mcep = formatter([
  [/^([0-9]{5})([0-9])/, "$1-$2"],
]);

/** Phone with area code: (00) 0000-0000 or (00) 00000-0000. */
export const mtel = formatter([
  [/^([0-9]{2})([0-9])/, "($1) $2"],
  [/([0-9])([0-9]{4})$/, "$1-$2"],
]);

/** CNPJ: 00.000.000/0000-00. */
export const cnpj = formatter([
  [/^([0-9]{2})([0-9])/, "$1.$2"],
  [/^([0-9]{2})\.([0-9]{3})([0-9])/, "$1.$2.$3"],
  [/\.([0-9]{3})([0-9])/, ".$1/$2"],
  [/([0-9]{4})([0-9])/, "$1-$2"],
]);

/** Duration: 0:00.00. */
export const mtempo = formatter([
  [/([0-9])([0-9]{2})([0-9]{2})/, "$1:$2.$3"],
]);

/** Time of day: 00h00. */
export const mhora = formatter([
  [/([0-9]{2})([0-9])/, "$1h$2"],
]);

/** Identity-card number (RG): 00.000.000-0, separators counted from the right. */
export const mrg = formatter([
  [/([0-9])([0-9]{7})$/, "$1.$2"],
  [/([0-9])([0-9]{4})$/, "$1.$2"],
  [/([0-9])([0-9])$/, "$1-$2"],
]);

/** Digits only. */
export const mnum = formatter([]);

/** Money: 0.000.000,00, separators counted from the right. */
export const mvalor = formatter([
  [/([0-9])([0-9]{8})$/, "$1.$2"],
  [/([0-9])([0-9]{5})$/, "$1.$2"],
  [/([0-9])([0-9]{2})$/, "$1,$2"],
]);
