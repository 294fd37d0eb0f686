// The key-up mask driver: a field's key-up hands itself and its formatter to
// `mascara`, and 1 ms later the field's whole text is replaced by the
// formatter's result.
import type { Formatter } from "./formatters.ts";
import type { TextField } from "./text-field.ts";

// One pending pair per page, overwritten by every key-up and never cleared:
// a timer rewrites whichever field was handed over last, not the one that
// armed it.
let v_obj: TextField | undefined;
let v_fun: Formatter | undefined;

export function mascara(o: TextField, f: Formatter): void {
  v_obj = o;
  v_fun = f;
  // A closure rather than the text "execmascara()", so the pages need not
  // allow string evaluation; it still looks the name up when it fires, so a
  // later definition of execmascara is the one that runs. Earlier timers are
  // left armed on purpose.
  setTimeout(() => {
    window.execmascara();
  }, 1);
}

export function execmascara(): void {
  // Only a direct call can come before the first key-up; there is nothing to do then.
  if (v_obj === undefined || v_fun === undefined) return;
  // Written back even when unchanged, and in full: a field's maxlength limits
  // typing, not this rewrite.
  v_obj.value = v_fun(v_obj.value);
}
