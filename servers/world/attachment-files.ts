/*
 * Builds attachment files byte by byte in memory, without a document library. The file name's
 * extension picks the builder, and a Word file is a set of XML parts packed by the zip writer.
 * Both PDF and zip store byte offsets into themselves, so content must be appended in the order in
 * which the offsets are counted.
 */
import { crc32 } from 'node:zlib';

/*
 * Small real files for the demo attachments, so that an opened attachment shows in its app:
 * a one-page PDF, a Word document and a plain text file.
 */

/** A one-page PDF saying `text`, padded with a comment to exactly `size` bytes. */
export function demoPdf(text: string, size = 1536): Buffer {
  // Parentheses and backslashes have a meaning inside a PDF string, so they are dropped: "Trip
  // (May)" shows as "Trip May".
  const stream = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '')}) Tj ET`;
  // Position sets the object number, so the first entry is "1 0 R". Reordering them breaks the
  // references between them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before appending, so it points at the object's first byte; the first is 9, the length
    // of the header line. String length equals byte length only because the result is encoded as
    // latin1.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry has to be exactly 20 bytes, which is why there is a space before the newline.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n`;
  const end = '%%EOF\n';
  // A comment line before the end marker brings the file to its size; readers skip it.
  const room = size - body.length - end.length - 2;
  // The padding follows the offset table, so it moves nothing the table points to. If the content
  // leaves no room, it is skipped and the file keeps its natural length.
  if (room >= 0) body += `%${'x'.repeat(room)}\n`;
  return Buffer.from(body + end, 'latin1');
}

/** A stored (uncompressed) zip of the files given. */
function zip(files: [string, string][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the current file's local header starts. The central directory records it so that readers
  // can find the file.
  let offset = 0;
  for (const [name, text] of files) {
    const data = Buffer.from(text, 'utf8');
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    // The buffer starts zeroed, and the fields not written rely on that: compression method 0
    // means stored, and flags, times and extra lengths stay 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    // Counted in bytes of the encoded name, not in characters.
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    // After "[Content_Types].xml", a 19 byte name, the next offset is 30 + 19 + the data length.
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // By now the offset is the total size of the local entries, which is where the directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** A Word document of one paragraph. */
export function demoDocx(text: string): Buffer {
  // Removes the characters that would break the XML, rather than escaping them.
  const safe = text.replace(/[<>&]/g, '');
  return zip([
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ],
    [
      '_rels/.rels',
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ],
    [
      'word/document.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>${safe}</w:t></w:r></w:p></w:body></w:document>`,
    ],
  ]);
}

/** The file behind an attachment, by its name's extension. */
export function demoAttachmentFile(fileName: string, title: string): Buffer {
  // Uses the last dot and ignores case, so "Letter.v2.PDF" is a PDF. A name without a dot gets the
  // plain text file.
  const extension = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase() : '';
  if (extension === 'pdf') return demoPdf(title);
  if (extension === 'docx') return demoDocx(title);
  return Buffer.from(`${title}\n\nA demo attachment of the school's message.\n`, 'utf8');
}
