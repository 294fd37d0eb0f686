// The membership contract as a small real PDF: one page of Helvetica text.

function literal(text: string): string {
  // Parentheses delimit a PDF string and the backslash escapes, so each gets a backslash: a (b)
  // becomes (a \(b\)).
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** A one-page PDF with a title and paragraphs, in WinAnsi (Latin-1) text. */
export function textPdf(title: string, lines: string[]): Buffer {
  // The ' operator moves down the 15-point leading before it shows a line, so the first paragraph
  // line sits at 780 - 28 - 15 = 737 and an empty one leaves a gap. Nothing wraps: callers break
  // long lines.
  const content = [
    "BT",
    "/F1 16 Tf 56 780 Td",
    `${literal(title)} Tj`,
    "/F1 11 Tf 0 -28 Td 15 TL",
    ...lines.map((line) => `${literal(line)} '`),
    "ET",
  ].join("\n");
  // An object's number is its position plus one; references such as 5 0 R rely on this order.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`,
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Measured before the object is appended: the first offset is 9, the length of the header
    // line.
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry must fill exactly 20 bytes, hence the padding and the space before the line break: 9
  // becomes 0000000009.
  for (const offset of offsets) out += `${String(offset).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must match the encoding used for the offsets and the stream length; in UTF-8 an ã would take
  // two bytes and shift them.
  return Buffer.from(out, "latin1");
}

export const contractPdf = (): Buffer =>
  textPdf("Contrato de Adesão Mirel Solen", [
    "Documento de demonstração do contrato de adesão à assinatura de benefícios de saúde.",
    "",
    "1. O associado tem direito a atendimento de urgência e emergência em domicílio,",
    "telemedicina, consultas e exames com preços reduzidos na rede credenciada.",
    "2. A mensalidade é paga no cartão de crédito, na conta de luz ou no boleto.",
    "3. O associado pode cancelar a assinatura a qualquer momento, sem multa.",
    "",
    "Este arquivo é parte do portal de demonstração e não tem valor contratual.",
  ]);
