// Server pages: every value put into markup is escaped, unless it is markup
// that this module made.

export class Html {
  /**
   * Wrapping a text marks it as finished markup, which render inserts unescaped; a plain value
   * must go through html instead.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

const entities: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

export function escape(value: string): string {
  // Works in a single pass, so the & of an inserted entity is not escaped again: a<b & c becomes
  // a&lt;b &amp; c. Both quote signs are covered, which lets a value stand inside a quoted
  // attribute.
  return value.replace(/[&<>"']/g, (c) => entities[c] ?? c);
}

/**
 * Leaves out undefined and booleans, so an optional piece needs an empty text or template as its
 * other branch.
 */
type Value = string | number | Html | Value[];

function render(value: Value): string {
  // Must come before the String() call below, which would turn the markup into text and escape it.
  if (value instanceof Html) return value.text;
  // Joins without a separator; String() on an array would put commas between the items of a list.
  if (Array.isArray(value)) return value.map(render).join("");
  return escape(String(value));
}

/** A template whose values are escaped. */
export function html(parts: TemplateStringsArray, ...values: Value[]): Html {
  // One value stands between two parts: values[i] exists for every part but the last.
  return new Html(parts.reduce((out, part, i) => out + part + (i < values.length ? render(values[i] as Value) : ""), ""));
}

/**
 * Inserted raw through Html, because browsers do not decode entities inside a style element.
 */
const style = `
body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1d2433; background: #f3f5f9; }
header { background: #18346e; color: #fff; padding: 12px 16px; font-weight: bold; }
main { padding: 16px; max-width: 560px; margin: 0 auto; }
h1 { font-size: 1.3em; margin: 0 0 12px; }
ul.acoes { list-style: none; padding: 0; display: grid; gap: 8px; }
ul.acoes a { display: block; padding: 12px; background: #fff; border-radius: 8px; color: #18346e; text-decoration: none; box-shadow: 0 1px 3px rgba(0,0,0,.1); }
.aviso { padding: 12px; border-radius: 8px; background: #fde8e8; color: #8a1c1c; }
.ok { padding: 12px; border-radius: 8px; background: #e3f4e8; color: #1b5e20; }
label { display: block; margin: 12px 0 4px; font-weight: 600; }
input, select, textarea { font: inherit; width: 100%; box-sizing: border-box; padding: 8px; }
button { font: inherit; margin-top: 16px; padding: 10px 20px; background: #18346e; color: #fff; border: none; border-radius: 6px; }
`;

/** A whole portal page. */
export function page(title: string, body: Html, options: { menu?: boolean } = {}): string {
  // Only an explicit false drops the header; leaving menu out keeps it.
  const menu = options.menu === false ? html`` : html`<header>Mirel Solen · Portal do associado</header>`;
  return html`<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Mirel Solen</title>
<style>${new Html(style)}</style>
</head>
<body>
${menu}
<main>
${body}
</main>
</body>
</html>
`.text;
}
