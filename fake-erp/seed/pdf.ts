// A small, valid one-page PDF with a title and a few lines of text, written by hand so the stand-in
// server can hand out real files without a PDF library. Text is Latin-1 (WinAnsi) in Helvetica;
// characters outside it become "?".

/** Escapes a text for a PDF string literal and maps it to single bytes. */
function pdfString(text: string): string {
  const latin1 = Array.from(text, (ch) => (ch.charCodeAt(0) <= 0xff ? ch : "?")).join("");
  return latin1.replace(/[\\()]/g, (m) => `\\${m}`).replace(/[\r\n]/g, " ");
}

/** The PDF's bytes: an A4 page with the title in bold and each line below it. */
export function makePdf(title: string, lines: readonly string[] = []): Uint8Array {
  const ops = [`BT /F2 18 Tf 56 780 Td (${pdfString(title)}) Tj ET`];
  lines.forEach((line, i) => {
    ops.push(`BT /F1 11 Tf 56 ${748 - i * 18} Td (${pdfString(line)}) Tj ET`);
  });
  const stream = ops.join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
    `<< /Length ${Buffer.byteLength(stream, "latin1")} >>\nstream\n${stream}\nendstream`,
    `<< /Title (${pdfString(title)}) /Producer (Fahrschule Orvendal ERP) >>`,
  ];
  let body = "%PDF-1.4\n%\xe2\xe3\xcf\xd3\n";
  const offsets: number[] = [];
  objects.forEach((obj, i) => {
    offsets.push(Buffer.byteLength(body, "latin1"));
    body += `${i + 1} 0 obj\n${obj}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, "latin1");
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(body, "latin1"));
}
