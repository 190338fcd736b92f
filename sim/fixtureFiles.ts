// Files of our own making that the stand-in engines serve as a run's artifacts: texts of every shape,
// and a PNG and a PDF whose bytes are written here.
import { deflateSync } from 'node:zlib';

/**
 * Entry n is byte n put through eight shift steps of the reflected CRC-32 polynomial. For n = 128,
 * seven shifts bring it down to 1, and the eighth leaves 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number; `>>> 0` makes it unsigned, since writeUInt32BE throws on
  // negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts `data` alone, while the CRC covers type and data but not the length. An empty
 * chunk such as IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of the given size: a left half and a right half in two colours. */
export function pngBytes(width: number, height: number): Buffer {
  // Bytes 10 to 12 stay zero: deflate compression, standard filtering, no interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  // Each row opens with a filter byte, left at 0 for unfiltered, so pixels start at offset 1; a
  // width of 1000 gives 3001 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x += 1) row.set(x < width / 2 ? [40, 110, 220] : [240, 180, 40], 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF that says the line. */
export function pdfBytes(line: string): Buffer {
  // Parentheses delimit PDF strings and backslash escapes, so each gets a backslash: `a(b)`
  // becomes `a\(b\)`.
  const stream = `BT /F1 24 Tf 72 720 Td (${line.replace(/[()\\]/g, '\\$&')}) Tj ET`;
  // Order matters: an object's number is its index plus one, and references such as `5 0 R` rely
  // on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  // The callback appends to `body` as it maps, noting where each object starts; the first lands at
  // 9, just after the header line.
  const offsets = objects.map((object, i) => {
    const at = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  // Each entry must be exactly 20 bytes, hence the zero padding and the space before the newline.
  // Entry 0 heads the free list, so five objects make a count of 6.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the offsets and `/Length`, both taken from
  // string lengths, true as byte counts.
  return Buffer.from(body, 'latin1');
}

/** A CSV of a header and `rows` rows. */
export function csvRows(rows: number): string {
  // Values follow from the row number, so every run gives the same text: row 28 is `day 28,36,46`.
  // Zero rows leave just the header.
  const lines = ['day,visits,signups'];
  for (let i = 1; i <= rows; i += 1) lines.push(`day ${i},${(i * 37) % 1000},${(i * 7) % 50}`);
  return `${lines.join('\n')}\n`;
}

export const FIXTURE_FILES: Record<string, string | Buffer> = {
  'out/report.md': [
    '# Weekly report',
    '',
    'Visits rose **12%** this week, see [the dashboard](https://example.test/d).',
    '',
    '1. Fix the sign-up form',
    '2. Write to the three new partners',
    '3. Plan the launch',
    '',
    '> Numbers are for the week to Sunday.',
  ].join('\n'),
  'out/data.csv': 'city,visits\n"Lyon, FR",120\nOslo,80\n',
  'out/data.tsv': 'city\tnote\nLyon\tup, a lot\nOslo\tflat\n',
  'out/summary.json': '{"week":12,"visits":[120,80],"note":"steady"}',
  'out/broken.json': '{"week": 12, "visits": [120, 80',
  'out/page.html': '<!doctype html>\n<html><body><h1>Weekly</h1><p>Visits rose.</p></body></html>\n',
  'out/chart.png': pngBytes(1000, 500),
  'C:\\runs\\chart.PNG': pngBytes(1000, 500),
  'out/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30" fill="#2d6edc"/></svg>\n',
  'out/report.pdf': pdfBytes('Weekly report'),
  'out/big.csv': csvRows(10_000),
};
