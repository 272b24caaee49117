// A minimal PDF writer: Helvetica text lines on A4 pages, with a correct xref table.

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

/**
 * A link area of the page (PDF units, origin at the bottom left) and the address it names, or
 * the page of the same document it goes to (counted from 0).
 */
export interface PdfLinkArea {
  uri?: string;
  page?: number;
  rect: [number, number, number, number];
}

/**
 * A document of `pages` pages (one unless told), each with the title and the lines; the link
 * areas lie on the first page. A page after the first says its number under the title.
 */
export function makePdf(
  title: string,
  lines: PdfLine[],
  links: PdfLinkArea[] = [],
  pages = 1,
): Buffer {
  const contentOf = (page: number): Buffer => {
    const content: string[] = ['BT', '/F1 20 Tf', '56 780 Td', `${pdfString(title)} Tj`];
    let lastSize = 20;
    const all = page === 0 ? lines : [{ text: `Page ${page + 1} of ${pages}` }, ...lines];
    for (const line of all) {
      const size = line.size ?? 12;
      content.push(`0 -${Math.round(lastSize * 1.6)} Td`);
      content.push(`/F1 ${size} Tf`, `${pdfString(line.text)} Tj`);
      lastSize = size;
    }
    content.push('ET');
    return Buffer.from(content.join('\n'), 'latin1');
  };

  // Objects: 1 catalog, 2 page tree, 3 font, then each page and its content, then the links.
  const pageObject = (page: number) => 4 + page * 2;
  const firstLink = 4 + pages * 2;
  const objects: Buffer[] = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from(
      `<< /Type /Pages /Kids [${Array.from({ length: pages }, (_, i) => `${pageObject(i)} 0 R`).join(' ')}] /Count ${pages} >>`,
    ),
    Buffer.from(
      '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    ),
  ];
  for (let page = 0; page < pages; page++) {
    const annots =
      page === 0 && links.length
        ? ` /Annots [${links.map((_, i) => `${firstLink + i} 0 R`).join(' ')}]`
        : '';
    objects.push(
      Buffer.from(
        '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
          `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageObject(page) + 1} 0 R${annots} >>`,
      ),
    );
    const stream = contentOf(page);
    objects.push(
      Buffer.concat([
        Buffer.from(`<< /Length ${stream.length} >>\nstream\n`),
        stream,
        Buffer.from('\nendstream'),
      ]),
    );
  }
  objects.push(
    ...links.map((link) =>
      Buffer.from(
        `<< /Type /Annot /Subtype /Link /Rect [${link.rect.join(' ')}] /Border [0 0 0] ` +
          (link.page === undefined
            ? `/A << /S /URI /URI ${pdfString(link.uri ?? '')} >> >>`
            : `/Dest [${pageObject(link.page)} 0 R /Fit] >>`),
        'latin1',
      ),
    ),
  );

  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xE2\xE3\xCF\xD3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(offset);
    const chunk = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
    parts.push(chunk);
    offset += chunk.length;
  });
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
