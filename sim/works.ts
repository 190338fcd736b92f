// Published works with real pieces: a short video, pictures and a markdown text of our own making,
// and what the stand-in server answers for a piece's bytes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Comment, Work } from '../core/serverWorks';
import type { RegistryItem } from '../core/serverMarket';
import { pngBytes } from './fixtureFiles';
import type { Reply } from './server';

/** A 1.5 s, 64 × 64 VP8 clip without sound, made with ffmpeg's test pattern. */
const CLIP = readFileSync(join(__dirname, 'fixtures', 'clip.webm'));

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const QUARTER_NOTES = '# The quarter\n\nSales rose in **April** and held in May.\n\n- 3 new partners\n- 2 launches\n\nSee [the plan](https://example.test/plan).\n';

export const WEEKLY_REF = 'recipe:/acme/weekly-report_writer@3#draft';

/** The works of Acme that the feed shows first, their comments, and the listing they were made with. */
export function acmeWorks(at: (ago: number) => string): {
  works: Work[];
  texts: Record<string, string>;
  comments: Record<string, Comment[]>;
  listing: RegistryItem;
} {
  const comments: Record<string, Comment[]> = {
    w1: [{ id: 'c-w1-1', authorName: 'Ben', body: 'Short and clear.', at: at(30 * MINUTE) }],
    w2: [
      { id: 'c-w2-1', authorName: 'Ada', body: 'Which quarter is this?', at: at(5 * HOUR) },
      { id: 'c-w2-2', authorName: 'Ana', body: 'The second one.', at: at(4 * HOUR) },
      { id: 'c-w2-3', authorName: 'Ben', body: 'The charts read well.', at: at(2 * HOUR) },
    ],
  };
  const works: Work[] = [
    {
      id: 'w1',
      namespace: 'acme',
      publisherName: 'Acme Studio',
      publishedAt: at(10 * MINUTE),
      title: "Monday's report",
      note: 'Read aloud in one minute',
      pieces: [
        { id: 'p-clip', kind: 'video', position: 0, bytes: CLIP.length, width: 64, height: 64 },
        { id: 'p-shot', kind: 'image', position: 1, width: 640, height: 640 },
      ],
      ref: WEEKLY_REF,
      refAvailable: true,
      recipe: 'draft',
      latestComment: comments.w1[0],
      comments: 1,
    },
    {
      id: 'w2',
      namespace: 'acme',
      publisherName: 'Acme Studio',
      publishedAt: at(6 * HOUR),
      title: 'The quarter in pictures',
      collection: { name: 'Quarterly', kind: 'free' },
      pieces: [
        { id: 'p-chart', kind: 'image', position: 0, width: 800, height: 600 },
        { id: 'p-notes', kind: 'markdown', position: 1, bytes: Buffer.byteLength(QUARTER_NOTES) },
      ],
      ref: 'recipe:/acme/weekly-report_writer@3',
      refAvailable: true,
      recipe: 'quarter',
      latestComment: comments.w2[2],
      comments: 3,
    },
    {
      id: 'w3',
      namespace: 'north',
      publisherName: 'North Studio',
      publishedAt: at(9 * HOUR),
      title: 'Our own weekly report',
      pieces: [{ id: 'p-week', kind: 'image', position: 0, width: 600, height: 800 }],
      ref: 'recipe:/acme/weekly-report_writer@2',
      refAvailable: true,
      comments: 0,
    },
  ];
  for (const work of works) {
    for (const piece of work.pieces) if (piece.kind === 'image') piece.bytes = picturePng(piece).length;
  }
  const texts = { 'w2/p-notes': QUARTER_NOTES };
  const listing: RegistryItem = {
    ref: 'recipe:/acme/weekly-report_writer@3.0.0',
    name: 'weekly-report_writer',
    namespace: 'acme',
    version: '3.0.0',
    publishedAt: at(3 * 24 * HOUR),
    contract: {
      metadata: { displayName: 'Weekly Reports', summary: 'Writes the week up as a report.', tags: { industry: 'media', useCase: 'writing' } },
      goal: 'Write a weekly report',
      recipes: [{ id: 'draft', goal: 'Draft the report' }],
    },
  };
  return { works, texts, comments, listing };
}

/** A small PNG in the piece's declared proportions. */
function picturePng(piece: { width?: number; height?: number }): Buffer {
  const width = piece.width ?? 120;
  const height = piece.height ?? 80;
  const scale = Math.max(1, Math.ceil(Math.max(width, height) / 160));
  return pngBytes(Math.round(width / scale), Math.round(height / scale));
}

/** A piece's bytes by its kind: the clip for a video, a picture of its declared size, else a label. */
export function pieceBytes(piece: { kind: string; width?: number; height?: number }): Reply {
  if (piece.kind === 'video') return { bytes: CLIP, headers: { 'content-type': 'video/webm' } };
  if (piece.kind === 'image') return { bytes: picturePng(piece), headers: { 'content-type': 'image/png' } };
  return { bytes: Buffer.from(piece.kind), headers: { 'content-type': 'application/octet-stream' } };
}
