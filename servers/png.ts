import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** A square RGB picture of one colour with a lighter centre, so it is visibly a picture. */
export function squarePng(size: number, rgb: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const rows: Buffer[] = [];
  const inner = Math.floor(size / 4);
  const light = rgb.map((value) => Math.round(value + (255 - value) * 0.6));
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 3); // leading filter byte 0
    for (let x = 0; x < size; x += 1) {
      const centre = x >= inner && x < size - inner && y >= inner && y < size - inner;
      const colour = centre ? light : rgb;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A colour picked from an id, the same every run. */
export function colourFor(id: string): [number, number, number] {
  const n = crc32(id) >>> 0;
  return [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff].map((value) => 40 + (value % 160)) as [
    number,
    number,
    number,
  ];
}
