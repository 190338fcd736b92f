import { browseWorks, pieceText } from '../core/serverWorks';
import { pieceBytesUrl } from '../core/pieces';
import { startApiServer, type ApiServer } from './api';
import { envelope } from './server';

let server: ApiServer;

beforeEach(async () => {
  server = await startApiServer();
});

afterEach(() => server.close());

test('the feed starts with the Acme works; their pieces come as real bytes, the clip in any range asked', async () => {
  const { works } = await browseWorks(server.url, { limit: 60 });
  expect(works.slice(0, 3).map((work) => work.id)).toEqual(['w1', 'w2', 'w3']);
  const [w1] = works;

  const clip = await fetch(pieceBytesUrl(server.url, 'w1', w1.pieces[0]));
  expect(clip.headers.get('content-type')).toBe('video/webm');
  const whole = Buffer.from(await clip.arrayBuffer());
  expect(whole.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  expect(whole.length).toBe(w1.pieces[0].bytes);

  const part = await fetch(pieceBytesUrl(server.url, 'w1', 'p-clip'), { headers: { range: 'bytes=10-19' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 10-19/${whole.length}`);
  // Range ends are inclusive but subarray's end is not, so 10-19 matches subarray(10, 20): ten
  // bytes.
  expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(10, 20));

  const shot = await fetch(pieceBytesUrl(server.url, 'w1', 'p-shot'));
  expect(shot.headers.get('content-type')).toBe('image/png');
  // acmeWorks sets an image's bytes by drawing the picture, so the served one must come out at the
  // same length.
  expect(Buffer.from(await shot.arrayBuffer()).length).toBe(w1.pieces[1].bytes);

  const notes = await pieceText(server.url, 'w2', 'p-notes');
  expect(notes.startsWith('# The quarter')).toBe(true);
});

test('the more lists by namespace and by ref; any works request can be refused with the envelope', async () => {
  const byAcme = await browseWorks(server.url, { limit: 40, namespace: 'acme' });
  expect(byAcme.works.map((work) => work.id)).toEqual(['w1', 'w2']);
  const byRef = await browseWorks(server.url, { limit: 40, ref: 'recipe:/acme/weekly-report_writer@3#draft' });
  expect(byRef.works.map((work) => work.id)).toEqual(['w1', 'w2', 'w3']);

  // The refusal is used up by one request, so the second browse below succeeds.
  server.refuseNext('/v1/works', envelope(503, 'the feed is resting', 'UNAVAILABLE'));
  await expect(browseWorks(server.url)).rejects.toMatchObject({ status: 503, message: 'the feed is resting' });
  await expect(browseWorks(server.url)).resolves.toMatchObject({ works: expect.any(Array) });
});

test('a piece whose text is far past the readable limit is not readable, whatever its record says', async () => {
  server.data.pieceTexts['w2/p-notes'] = '#'.repeat(20 * 1024 * 1024);
  // The record claims 100 bytes for a 20 MiB text, so the limit has to hold against what actually
  // arrives, not the declared size.
  await expect(pieceText(server.url, 'w2', { id: 'p-notes', kind: 'markdown', bytes: 100 })).rejects.toThrow('too long to read here');
  server.data.pieceTexts['w2/p-notes'] = '#'.repeat(65_536);
  await expect(pieceText(server.url, 'w2', 'p-notes')).resolves.toHaveLength(65_536);
});
