// A minimal one-page PDF writer: Helvetica text lines on an A4 page, with a correct xref table.

/** Latin-1 only (the standard fonts' encoding); anything else becomes "?". */
function pdfString(text: string): string {
  // Spreading walks whole code points, so an emoji made of two UTF-16 units turns into one "?"
  // rather than two.
  const safe = [...text].map((c) => (c.charCodeAt(0) < 256 ? c : '?')).join('');
  // Parentheses delimit a PDF string, so they are escaped, after the backslash: "a(b)" becomes
  // "(a\(b\))".
  return `(${safe.replace(/\\/g, '\\\\').replace(/\(/g, '\\(').replace(/\)/g, '\\)')})`;
}

/**
 * size is in points and falls back to 12.
 */
export interface PdfLine {
  text: string;
  size?: number;
}

/** A link area of the page (PDF units, origin at the bottom left) and the address it names. */
export interface PdfLinkArea {
  uri: string;
  rect: [number, number, number, number];
}

export function makePdf(title: string, lines: PdfLine[], links: PdfLinkArea[] = []): Buffer {
  const content: string[] = ['BT', '/F1 20 Tf', '56 780 Td', `${pdfString(title)} Tj`];
  let lastSize = 20;
  for (const line of lines) {
    const size = line.size ?? 12;
    // Td moves relative to the start of the previous line, by 1.6 times that line's size: 32 units
    // below the 20-point title, which puts the first line at 748, then 19 units after a 12-point
    // line.
    content.push(`0 -${Math.round(lastSize * 1.6)} Td`);
    content.push(`/F1 ${size} Tf`, `${pdfString(line.text)} Tj`);
    lastSize = size;
  }
  content.push('ET');
  // Latin-1 keeps one byte for each character, in step with pdfString(), and /Length below counts
  // these bytes.
  const stream = Buffer.from(content.join('\n'), 'latin1');

  // The position fixes the object number: index 0 is object 1, and links start at 6. References
  // such as "4 0 R" are written by hand, so a new object in the middle would shift them.
  const objects: Buffer[] = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from(
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
        '/Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R' +
        (links.length ? ` /Annots [${links.map((_, i) => `${6 + i} 0 R`).join(' ')}]` : '') +
        ' >>',
    ),
    Buffer.concat([
      Buffer.from(`<< /Length ${stream.length} >>\nstream\n`),
      stream,
      Buffer.from('\nendstream'),
    ]),
    Buffer.from(
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    ),
    ...links.map((link) =>
      Buffer.from(
        `<< /Type /Annot /Subtype /Link /Rect [${link.rect.join(' ')}] /Border [0 0 0] ` +
          `/A << /S /URI /URI ${pdfString(link.uri)} >> >>`,
        'latin1',
      ),
    ),
  ];

  // The bytes above 127 in the second line mark the file as binary for tools that would otherwise
  // treat it as text.
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xE2\xE3\xCF\xD3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the chunk is added, as the xref table needs the byte at which each object
    // starts.
    offsets.push(offset);
    const chunk = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
    parts.push(chunk);
    offset += chunk.length;
  });
  // Every entry must be exactly 20 bytes, which is why it ends in "\r" before the joining "\n".
  // The count is one higher than the number of objects because of the free entry 0, and startxref
  // gets the offset just past the last object.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f\r',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n\r`),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
    '',
  ].join('\n');
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}
