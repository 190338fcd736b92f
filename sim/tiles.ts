// Serves one PMTiles archive (a file, or its bytes) on the loopback host, as a tiles host would: byte ranges, and open to
// pages of any origin.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * ranges is the live array the handler appends to, so a caller holding it sees later requests too.
 * It keeps the matched header text, even of a range then refused with 416.
 */
export type TilesHost = { url: string; ranges: string[]; close: () => Promise<void> };

const RANGE = /^bytes=(\d+)-(\d*)$/;

export function serveTiles(file: string | Buffer, name = 'basemap.pmtiles'): Promise<TilesHost> {
  const bytes = typeof file === 'string' ? readFileSync(file) : file;
  const ranges: string[] = [];
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Range, If-Match');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Range, Content-Length, ETag');
    // Browsers may send OPTIONS before a cross-origin Range request; it is answered on any path,
    // with the headers set above.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.url !== `/${name}`) {
      res.writeHead(404).end();
      return;
    }
    // Only a single range with a start counts: no header, bytes=-5 or a list of ranges gets the
    // whole archive with 200.
    const asked = RANGE.exec(req.headers.range ?? '');
    if (!asked) {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length }).end(bytes);
      return;
    }
    ranges.push(asked[0]);
    const start = Number(asked[1]);
    // Both ends are inclusive and the end stops at the last byte: of 100 bytes, bytes=90-200 and
    // bytes=90- both give 90 to 99, while bytes=100- leaves start past end and gets 416.
    const end = Math.min(asked[2] ? Number(asked[2]) : bytes.length - 1, bytes.length - 1);
    if (start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` }).end();
      return;
    }
    res
      .writeHead(206, {
        'Content-Type': 'application/octet-stream',
        'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
        'Content-Length': end - start + 1,
      })
      .end(bytes.subarray(start, end + 1));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/${name}`,
        ranges,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
