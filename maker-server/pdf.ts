/** A minimal valid PDF (one A4 page, Helvetica text lines), written by hand. */
export function makePdf(title: string, lines: string[]): Buffer {
  // WinAnsi covers the Latin accents of our titles; anything else becomes "?"
  const enc = (s: string): string => {
    let out = "";
    for (const ch of s) {
      const c = ch.codePointAt(0)!;
      // Latin-1 codes keep their value; the en dash (150) and the euro sign (128) sit elsewhere in
      // WinAnsi, and 63 is "?".
      const byte = c < 128 || (c >= 160 && c <= 255) ? c : c === 0x2013 ? 150 : c === 0x20ac ? 128 : 63;
      const b = String.fromCharCode(byte);
      // Parentheses delimit a PDF string and the backslash escapes, so the three need a backslash
      // in front.
      out += b === "(" || b === ")" || b === "\\" ? `\\${b}` : b;
    }
    return out;
  };
  const text = [`BT /F1 22 Tf 56 770 Td (${enc(title)}) Tj ET`];
  lines.forEach((l, i) => text.push(`BT /F1 12 Tf 56 ${730 - i * 18} Td (${enc(l)}) Tj ET`));
  const stream = `0.69 0.12 0.14 rg 0 800 595 42 re f 0 0 0 rg\n${text.join("\n")}`;
  // Position gives the object number, from 1, and references such as `5 0 R` rely on it, so keep
  // the order.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    `<< /Length ${Buffer.byteLength(stream, "latin1")} >>\nstream\n${stream}\nendstream`,
    `<< /Title (${enc(title)}) /Producer (Brevano stand-in) >>`,
  ];
  let body = "%PDF-1.4\n%\xe2\xe3\xcf\xd3\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at its first byte; the first is 15, the
    // header's length.
    offsets.push(Buffer.byteLength(body, "latin1"));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, "latin1");
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the padding and the space before the
  // newline.
  for (const off of offsets) body += `${String(off).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}
