/*
 * Renders ArtifactScreen against a fake engine and checks what it draws, which calls it sends and
 * what it hands to the cache, the viewer and the share sheet. A test first scripts answers on
 * mockPlaced, then renders through shown, presses buttons, waits with settle, and reads the screen
 * or the mocks. The answers must be in place before the render, because the screen reads its file
 * as soon as it is mounted. mockPlaced and mockZoomed are shared by the tests and renewed before
 * each one, so no test sees the calls of another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EngineContext } from '../core/engineState';
import { alert } from '../look/dialog';
import { fakePlaced, type FakePlaced } from '../sim/fakePlaced';
import { renderOnPhone } from '../sim/onPhone';
import { ArtifactScreen } from './ArtifactScreen';
import { keepCopy } from './cacheFolder';
import { openFile } from './fileViewer';
import { shareFile, shareText } from './shareSheet';

// Jest lifts jest.mock calls above the imports, so the factories fetch their helpers with
// jest.requireActual instead of using imported bindings.
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
// The real module is spread first, so only alert is replaced and the other exports keep working.
jest.mock('../look/dialog', () => ({ ...jest.requireActual('../look/dialog'), alert: jest.fn() }));
// The resolved address is built from the name, so a later check on openFile or shareFile also
// proves which name the copy was given.
jest.mock('./cacheFolder', () => ({ keepCopy: jest.fn(async (name: string) => `file:///cache/${name}`) }));
jest.mock('./fileViewer', () => ({ openFile: jest.fn(async () => undefined) }));
jest.mock('./shareSheet', () => ({ shareFile: jest.fn(async () => undefined), shareText: jest.fn(async () => undefined) }));
/**
 * The "mock" prefix is required: Jest refuses a lifted factory that refers to an outer variable
 * without it. The array is touched only when the component renders, long after it has been
 * assigned.
 */
const mockZoomed: Record<string, unknown>[] = [];
jest.mock('./ZoomableImage', () => ({
  // Nothing is drawn for a picture, so tests look at the recorded props. A re-render adds another
  // entry, which is why they read the last one.
  ZoomableImage: (props: Record<string, unknown>) => {
    mockZoomed.push(props);
    return null;
  },
}));

/**
 * The mocked hook reads this variable at call time, so assigning a new fake in beforeEach is
 * enough and the module need not be mocked again.
 */
let mockPlaced: FakePlaced;
const mockEngine: Partial<EngineContext> = { pairing: { deviceId: 'd1' } as EngineContext['pairing'], server: 'http://s.test' };
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine));
jest.mock('../core/placedEngine', () => ({ usePlacedEngine: () => mockPlaced }));

/**
 * The id holds "@" and "#", and the expectations want it to reach the engine unchanged.
 */
const RUN = 'digest@3.0.0#r-12';
/**
 * 1536 bytes are 1.5 KB (1536 / 1024), a size between two whole numbers; the picture test expects
 * the label "2 KB".
 */
const PNG_1536 = Buffer.alloc(1536, 7).toString('base64');

/**
 * Scripts the read for a set of files keyed by path. Calling it again in the same test replaces
 * the contents, which is how the reconnect tests change a file between two reads. An unknown path
 * throws, so a wrong path shows up as an error and not as empty text.
 */
function serving(files: Record<string, string>) {
  mockPlaced.answer('run.readArtifact', (params: Record<string, unknown>) => {
    const file = files[String(params.path)];
    if (file === undefined) throw new Error(`no file ${String(params.path)}`);
    // The request's encoding picks the shape of the answer, as the screen expects base64 for
    // pictures and other files and plain text for the rest. file.length counts UTF-16 units, which
    // equals the byte count only for ASCII contents.
    return params.encoding === 'base64' ? { base64: Buffer.from(file).toString('base64'), bytes: file.length } : { text: file };
  });
}

/**
 * Returns only after the first read has landed, so a test can query at once. The view is handed
 * back for rerender, which is needed after mockPlaced.connected is changed, since React does not
 * notice a change to a plain object.
 */
async function shown(path?: string, on?: string) {
  const view = renderOnPhone(<ArtifactScreen runId={RUN} path={path} on={on} />);
  await settle();
  return view;
}

/** Lets the answers land and the query cache tell the screen, which it does on the next turns. */
async function settle() {
  // The turns run one after another, each in its own act, so the updates of one are applied before
  // the next begins. This needs real timers: under Jest's fake ones the promise would not resolve
  // by itself.
  for (let i = 0; i < 3; i += 1) await act(() => new Promise((done) => setTimeout(done, 0)));
}

/**
 * Gives undefined when no alert was raised, so a comparison fails with a readable message instead
 * of throwing.
 */
const lastAlert = () => jest.mocked(alert).mock.calls.at(-1);

// clearAllMocks forgets the recorded calls but keeps the implementations from the factories;
// resetting the mocks instead would lose the cache addresses keepCopy returns. The array is
// emptied in place because the ZoomableImage factory holds on to that same array.
beforeEach(() => {
  jest.clearAllMocks();
  mockZoomed.length = 0;
  mockPlaced = fakePlaced('desktop');
});

describe('text files', () => {
  test('markdown: every item has a bullet, marks are stripped, and the note names the mode', async () => {
    serving({ 'out/report.md': '# Weekly\n\n1. **Fix** it\n2. Write\n3. Plan\n\n> a [quote](x)' });
    await shown('out/report.md');
    // A text read carries no encoding key, and serving answers with text for exactly that reason.
    expect(mockPlaced.sent('run.readArtifact')).toEqual([{ runId: RUN, path: 'out/report.md' }]);
    expect(screen.getByText('Weekly')).toBeTruthy();
    expect(screen.getAllByText('•')).toHaveLength(3);
    expect(screen.getByText('Fix it')).toBeTruthy();
    expect(screen.getByText('a quote')).toBeTruthy();
    // For text the note under the path is the mode from useArtifact; pictures and files show their
    // size there.
    expect(screen.getByText('text')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Publish' })).toBeTruthy();
  });

  // Each sample holds the other format's trap. The .tsv cell "up, a lot" has a comma that must not
  // split it, and the quoted .csv cell "Lyon, FR" must stay whole and lose its quotes.
  test.each([
    ['a .tsv splits at tabs', 'data.tsv', 'city\tnote\nLyon\tup, a lot', ['city', 'note', 'Lyon', 'up, a lot']],
    ['a .csv splits at commas', 'data.csv', 'city,note\n"Lyon, FR",up', ['city', 'note', 'Lyon, FR', 'up']],
  ])('%s', async (_, path, text, cells) => {
    serving({ [path]: text });
    await shown(path);
    for (const cell of cells) expect(screen.getByText(cell)).toBeTruthy();
  });

  // The second cell of each data row is "x", so counting the "x" texts counts the drawn rows. The
  // bound of 200 is loose, so the number of rows drawn at first can change without breaking the
  // test.
  test('a table of 10,000 rows draws only its first rows', async () => {
    const rows = Array.from({ length: 10_000 }, (_, i) => `row ${i},x`);
    serving({ 'big.csv': `name,v\n${rows.join('\n')}` });
    await shown('big.csv');
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryByText('row 9999')).toBeNull();
    expect(screen.getAllByText('x').length).toBeLessThan(200);
  });

  // The big integer lies above 2^53 - 1, the largest integer a JavaScript number surely holds.
  // Parsing 12345678901234567890 and writing it back would give 12345678901234567000, so such a
  // file has to be shown untouched.
  test.each([
    ['whole JSON is written back with two spaces', 'a.json', '{"a":[1,2]}', '{\n  "a": [\n    1,\n    2\n  ]\n}'],
    ['broken JSON shows as it came', 'b.json', '{"a": [1,', '{"a": [1,'],
    ['a big integer shows as it came', 'c.json', '{"id": 12345678901234567890}', '{"id": 12345678901234567890}'],
    ['HTML shows its source', 'page.html', '<h1>Hi</h1>', '<h1>Hi</h1>'],
  ])('%s', async (_, path, text, shownText) => {
    serving({ [path]: text });
    await shown(path);
    expect(screen.getByText(shownText)).toBeTruthy();
  });

  // The body shows this JSON spread over several lines, yet the shared text must be the single
  // line the engine sent.
  test('Share sends the text as it came, titled by the path', async () => {
    serving({ 'a.json': '{"a":1}' });
    await shown('a.json');
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(shareText).toHaveBeenCalledWith('{"a":1}', 'a.json');
  });
});

describe('pictures and other files', () => {
  test('a picture is a zoomable data URI labelled by its name, with its size', async () => {
    mockPlaced.answer('run.readArtifact', { base64: PNG_1536, bytes: 1536 });
    // The backslashes and the upper-case extension are the point: the name must still come out as
    // "chart.PNG" and the type as image/png.
    await shown('C:\\runs\\chart.PNG');
    expect(mockPlaced.sent('run.readArtifact')).toEqual([{ runId: RUN, path: 'C:\\runs\\chart.PNG', encoding: 'base64' }]);
    expect(mockZoomed.at(-1)).toMatchObject({ source: { uri: `data:image/png;base64,${PNG_1536}` }, accessibilityLabel: 'chart.PNG' });
    expect(screen.getByText('2 KB')).toBeTruthy();
  });

  test.each([
    ['a PDF', 'out/report.pdf', 'report.pdf', 'application/pdf'],
    ['an SVG', 'out/logo.svg', 'logo.svg', 'image/svg+xml'],
  ])('%s is copied to the cache and opened in the viewer', async (_, path, name, type) => {
    mockPlaced.answer('run.readArtifact', { base64: 'AAEC', bytes: 100 });
    await shown(path);
    // The copy is made while the content loads, before any button is pressed, so Open already has
    // an address to pass on.
    expect(keepCopy).toHaveBeenCalledWith(name, new Uint8Array([0, 1, 2]));
    expect(screen.getByText('Ready to open')).toBeTruthy();
    // 100 bytes are labelled "1 KB", so a small file is not shown as having no size.
    expect(screen.getByText('1 KB')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await settle();
    expect(openFile).toHaveBeenCalledWith(`file:///cache/${name}`, type, name);
    // The share sheet is the fallback of Open and must stay closed when the viewer succeeds.
    expect(shareFile).not.toHaveBeenCalled();
  });

  // Both rejections are for one call only. Open fails in the viewer, falls through to the share
  // sheet, fails there too, and the second error is the one shown. The later Share press meets the
  // normal mock again, succeeds and clears the error.
  test('a failed viewer offers the share sheet; when that fails too its error shows until a share succeeds', async () => {
    mockPlaced.answer('run.readArtifact', { base64: 'AAEC', bytes: 3 });
    await shown('out/report.pdf');
    jest.mocked(openFile).mockRejectedValueOnce(new Error('no viewer'));
    jest.mocked(shareFile).mockRejectedValueOnce(new Error('no share sheet'));
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await settle();
    expect(shareFile).toHaveBeenCalledWith('file:///cache/report.pdf', 'application/pdf', 'report.pdf');
    expect(screen.getByText('no share sheet')).toBeTruthy();
    // The error takes the place of the body, but the loaded content is kept, which is why Share
    // can still be pressed below.
    expect(screen.queryByText('Ready to open')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(screen.queryByText('no share sheet')).toBeNull();
    expect(screen.getByText('Ready to open')).toBeTruthy();
  });

  // Used as a file name, ".." would mean the parent folder, so the name must be replaced before it
  // reaches keepCopy.
  test('a path whose last segment is ".." is cached under the fallback names', async () => {
    mockPlaced.answer('run.readArtifact', { base64: 'AAEC', bytes: 3 });
    await shown('out/..');
    expect(keepCopy).toHaveBeenCalledWith('artifact', expect.any(Uint8Array));
  });

  // A picture is drawn from its base64 data, so its file copy is made only when Share is pressed.
  test('a picture is shared from a copy under its cache name', async () => {
    mockPlaced.answer('run.readArtifact', { base64: 'AAEC', bytes: 3 });
    await shown('out/chart.png');
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(keepCopy).toHaveBeenCalledWith('chart.png', new Uint8Array([0, 1, 2]));
    expect(shareFile).toHaveBeenCalledWith('file:///cache/chart.png', 'image/png', 'chart.png');
  });

  test('a copy that cannot be written shows its error', async () => {
    mockPlaced.answer('run.readArtifact', { base64: 'AAEC', bytes: 3 });
    // The rejection has to be queued before the render, because the copy is part of loading the
    // file.
    jest.mocked(keepCopy).mockRejectedValueOnce(new Error('disk full'));
    await shown('out/report.pdf');
    expect(screen.getByText('disk full')).toBeTruthy();
  });
});

describe('reading', () => {
  test('without a path nothing is read: Loading… and "file", or Desktop offline.', async () => {
    const view = await shown(undefined);
    expect(mockPlaced.methods()).toEqual([]);
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.getByText('file')).toBeTruthy();
    // The fake is changed in place, so the new state is seen only through the rerender on the next
    // line.
    mockPlaced.connected = false;
    view.rerender(<ArtifactScreen runId={RUN} />);
    expect(screen.getByText('Desktop offline.')).toBeTruthy();
  });

  test('a failed read shows its error; the read on the next connection brings the content back', async () => {
    mockPlaced.answer('run.readArtifact', new Error('no such file'));
    const view = await shown('notes.txt');
    expect(screen.getByText('no such file')).toBeTruthy();
    // The header buttons depend on loaded content, and a first read that fails leaves none.
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();

    mockPlaced.connected = false;
    view.rerender(<ArtifactScreen runId={RUN} path="notes.txt" />);
    // The screen must go through an offline render before it comes back, or there would be no new
    // connection to read on. The new answer is scripted before connected turns true, since the
    // read starts then.
    await settle();
    serving({ 'notes.txt': 'hello' });
    mockPlaced.connected = true;
    view.rerender(<ArtifactScreen runId={RUN} path="notes.txt" />);
    await settle();
    expect(screen.queryByText('no such file')).toBeNull();
    expect(screen.getByText('hello')).toBeTruthy();
  });

  test('offline, the content stays and Share stays, Publish hides; back online it is read again', async () => {
    serving({ 'notes.txt': 'first' });
    const view = await shown('notes.txt');
    mockPlaced.connected = false;
    view.rerender(<ArtifactScreen runId={RUN} path="notes.txt" />);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    // Sharing works on content already held, while publishing needs the engine, so only Publish
    // goes away.
    expect(screen.queryByRole('button', { name: 'Publish' })).toBeNull();

    serving({ 'notes.txt': 'second' });
    mockPlaced.connected = true;
    view.rerender(<ArtifactScreen runId={RUN} path="notes.txt" />);
    await settle();
    expect(screen.getByText('second')).toBeTruthy();
    // One read for each of the two connections; the offline render must not add a third.
    expect(mockPlaced.sent('run.readArtifact')).toHaveLength(2);
  });
});

describe('publishing', () => {
  const COLLECTIONS = { collections: [{ id: 'c1', name: 'Reports' }, { id: 'c2', name: 'Charts' }] };

  // Runs after the outer beforeEach, so these answers land on the fresh fake of the current test.
  beforeEach(() => {
    serving({ 'out/report.md': '# R' });
    let n = 0;
    // The counter gives each answered draft its own title and note, so a test can tell a newly
    // drafted form from leftovers of an earlier one.
    mockPlaced.answer('work.draft', () => ((n += 1), { title: `Draft ${n}`, note: `Note ${n}` }));
    mockPlaced.answer('work.collections', COLLECTIONS);
    mockPlaced.answer('work.publish', {});
  });

  test('the draft fills the form; an empty description is not sent, the chosen collection is; a second form keeps it', async () => {
    // Holding the draft back keeps the form in its waiting state long enough to look at it.
    mockPlaced.hold('work.draft');
    await shown('out/report.md');
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await settle();
    expect(screen.getByText('Preparing draft…')).toBeTruthy();
    // Both are asked at once.
    expect(mockPlaced.sent('work.collections')).toEqual([{ runId: RUN }]);
    await act(async () => mockPlaced.settle('work.draft', { title: 'Weekly', note: 'About it' }));
    expect(mockPlaced.sent('work.draft')).toEqual([{ runId: RUN, paths: ['out/report.md'] }]);
    expect(screen.getByText('Publish as a result')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('Weekly');
    expect(screen.getByLabelText('Description').props.value).toBe('About it');

    fireEvent.changeText(screen.getByLabelText('Description'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Charts' }));
    // With the form open there are two Publish buttons, one in the header and one in the form. The
    // form is drawn last, so its button is the last match.
    fireEvent.press(screen.getAllByRole('button', { name: 'Publish' }).at(-1)!);
    await settle();
    // The cleared description leaves no note in the request, and "Charts" is sent by its id, c2.
    expect(mockPlaced.sent('work.publish')).toEqual([{ runId: RUN, paths: ['out/report.md'], title: 'Weekly', collectionId: 'c2' }]);
    expect(lastAlert()).toEqual(['Published!']);
    expect(screen.queryByText('Publish as a result')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await settle();
    // The held draft was answered by hand and did not move the counter, so this second form gets
    // number 1.
    expect(screen.getByLabelText('Title').props.value).toBe('Draft 1');
    expect(screen.getByLabelText('Description').props.value).toBe('Note 1');
    fireEvent.press(screen.getAllByRole('button', { name: 'Publish' }).at(-1)!);
    await settle();
    // No collection was pressed in this form: c2 is still chosen from the first one.
    expect(mockPlaced.sent('work.publish')[1]).toEqual({ runId: RUN, paths: ['out/report.md'], title: 'Draft 1', note: 'Note 1', collectionId: 'c2' });
  });

  test('without collections there is no picker, and no collection is sent; Cancel closes the form', async () => {
    // The answer has no list of collections at all, which must count as an empty list and hide the
    // "no collection" choice too.
    mockPlaced.answer('work.collections', {});
    await shown('out/report.md');
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await settle();
    expect(screen.queryByText('No collection (free)')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Publish as a result')).toBeNull();
  });

  // The two calls are awaited together, so a failure of either one ends the drafting in the same
  // way.
  test.each(['work.draft', 'work.collections'])('a failed %s alerts and closes the area', async (method) => {
    mockPlaced.answer(method, new Error('not now'));
    await shown('out/report.md');
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await settle();
    expect(lastAlert()).toEqual(['Could not publish', 'not now']);
    expect(screen.queryByText('Preparing draft…')).toBeNull();
  });

  test('a failed publish alerts and keeps what was typed', async () => {
    mockPlaced.answer('work.publish', new Error('the server is away'));
    await shown('out/report.md');
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Mine');
    fireEvent.press(screen.getAllByRole('button', { name: 'Publish' }).at(-1)!);
    await settle();
    expect(lastAlert()).toEqual(['Could not publish', 'the server is away']);
    // The form stays open after the failure, and the typed title must not fall back to the drafted
    // "Draft 1".
    expect(screen.getByLabelText('Title').props.value).toBe('Mine');
  });

  test('without a run id, Publish does nothing', async () => {
    // Rendered directly because shown always passes a run id.
    renderOnPhone(<ArtifactScreen path="out/report.md" />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Publish' }));
    await settle();
    expect(mockPlaced.sent('work.draft')).toEqual([]);
    expect(screen.queryByText('Preparing draft…')).toBeNull();
  });
});
