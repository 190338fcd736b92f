import type { EngineClient } from '../core/engineClient';
import { bytesOfAnswer, textOfAnswer } from '../views/artifactRecords';
import { installArtifacts, type SimArtifacts } from './artifacts';
import { startEngine, type SimEngine } from './engine';
import { linkTo } from './linkedClient';

const RUN = 'digest@3.0.0#r-1';

let engine: SimEngine;
let client: EngineClient;
let artifacts: SimArtifacts;

beforeEach(async () => {
  engine = await startEngine();
  artifacts = installArtifacts(engine);
  artifacts.putFixtures(RUN);
  const link = linkTo(engine);
  client = link.client;
  // Without this wait a test could make its first call before the link is up.
  await link.connected;
});

afterEach(async () => {
  client.stop();
  await engine.close();
});

test('a run file comes as text or as Base64 with its size; the PNG is 1000 x 500 and the PDF a PDF', async () => {
  expect(textOfAnswer(await client.call('run.readArtifact', { runId: RUN, path: 'out/data.tsv' }))).toBe('city\tnote\nLyon\tup, a lot\nOslo\tflat\n');
  // Paths are exact map keys, never normalised, so the backslashes and the upper-case extension
  // must match the fixture's key.
  for (const path of ['out/chart.png', 'C:\\runs\\chart.PNG']) {
    const { base64, bytes } = bytesOfAnswer(await client.call('run.readArtifact', { runId: RUN, path, encoding: 'base64' }));
    const png = Buffer.from(base64, 'base64');
    expect(png.length).toBe(bytes);
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Width and height follow the 8-byte signature and the chunk's 4-byte length and 4-byte type:
    // 8 + 4 + 4 = 16, then 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1000, 500]);
  }
  const pdf = Buffer.from(bytesOfAnswer(await client.call('run.readArtifact', { runId: RUN, path: 'out/report.pdf', encoding: 'base64' })).base64, 'base64');
  expect(pdf.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  expect(pdf.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
});

test('a file the run does not hold, and a scripted failure, are refused with their messages', async () => {
  await expect(client.call('run.readArtifact', { runId: RUN, path: 'gone.md' })).rejects.toThrow(`no file gone.md in run ${RUN}`);
  artifacts.fail('work.draft', 'drafting is off');
  await expect(client.call('work.draft', { runId: RUN, paths: ['out/report.md'] })).rejects.toThrow('drafting is off');
  // Null deletes the refusal. The refused call threw before the draft was served, so it used up no
  // draft.
  artifacts.fail('work.draft', null);
  await expect(client.call('work.draft', { runId: RUN, paths: ['out/report.md'] })).resolves.toMatchObject({ title: 'Weekly report' });
});

test('drafts come in turn, collections as set, and each publish is kept as sent', async () => {
  artifacts.setDrafts([{ title: 'One' }, { title: 'Two', note: 'n' }]);
  artifacts.setCollections([{ id: 'c1', name: 'Reports' }]);
  const draft = () => client.call('work.draft', { runId: RUN, paths: ['out/report.md'] });
  // With two drafts the third call picks index min(2, 1) = 1, so the last one repeats.
  expect([await draft(), await draft(), await draft()]).toEqual([{ title: 'One' }, { title: 'Two', note: 'n' }, { title: 'Two', note: 'n' }]);
  expect(await client.call('work.collections', { runId: RUN })).toEqual({ collections: [{ id: 'c1', name: 'Reports' }] });
  // Undefined leaves the key out of the answer, unlike an empty list.
  artifacts.setCollections(undefined);
  expect(await client.call('work.collections', { runId: RUN })).toEqual({});
  await client.call('work.publish', { runId: RUN, paths: ['out/report.md'], title: '', collectionId: 'c1' });
  await expect(client.call('work.publish', { runId: RUN, paths: [] })).rejects.toThrow('paths must be a list of paths');
  // The call with empty paths threw before being recorded, so one entry remains; its empty title
  // passes because only the type is checked.
  expect(artifacts.published).toEqual([{ runId: RUN, paths: ['out/report.md'], title: '', collectionId: 'c1' }]);
});
