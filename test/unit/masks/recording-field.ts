/** A text field that records every write of its text; `text` changes it without a write. */
export function recordingField(text: string) {
  const writes: string[] = [];
  return {
    writes,
    text,
    get value() { return this.text; },
    set value(v: string) { writes.push(v); this.text = v; },
  };
}
