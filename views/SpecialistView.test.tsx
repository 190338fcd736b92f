/*
 * Checks the specialist's view and the session hook under it by playing the engine's part. Each
 * test mounts the view on a fresh fake engine, lets the opening call finish or holds it back, then
 * emits session events and compares what is drawn with what was sent back. Later groups run the
 * hook alone to reach the functions it returns, and count draws to show that unchanged parts are
 * left alone. Fake timers drive the undo offer, whose term is measured to within 250 ms.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Image as Picture } from 'expo-image';
import { Pressable } from 'react-native';

import { useLocaleChoice, type LocaleCode } from '../look/i18n';
import { fakePlaced, type FakePlaced } from '../sim/fakePlaced';
import { pass, renderOnPhone } from '../sim/onPhone';
import { SpecialistView } from './SpecialistView';
import { HELD_EVENTS_MAX, holdEvent, UNDO_OFFER_MS, useViewSession } from './useViewSession';
import { renderedTree } from './viewRecords';

// Sessions are records, so every event carries a new object that equals the session only by value.
const SESSION = { view: 1, tag: 'a' };
/**
 * Stays equal to SESSION field by field; the expectations compare the two by value.
 */
const session = () => ({ view: 1, tag: 'a' });
/**
 * The smallest tree node that draws something: a Text element whose one child is the string to
 * look for.
 */
const text = (words: string) => ({ type: 'Text', props: {}, children: [words] });

/**
 * Replaced before each test, so recorded calls and listeners do not carry over.
 */
let engine: FakePlaced;

// The trees taken from renders are counted.
jest.mock('./viewRecords', () => {
  // The real module stays in use. The wrapper still does the work and merely records its calls, so
  // trees are drawn as usual while a test counts them.
  const actual = jest.requireActual('./viewRecords');
  return { ...actual, renderedTree: jest.fn(actual.renderedTree) };
});

// The Text element counts its draws.
const mockTexts = { drawn: 0 };
// Swaps one element in the table and keeps the rest, so trees that use other elements draw as
// usual.
jest.mock('./textElements', () => {
  const actual = jest.requireActual('./textElements');
  const Text = actual.TEXT_ELEMENTS.Text;
  return {
    ...actual,
    TEXT_ELEMENTS: {
      ...actual.TEXT_ELEMENTS,
      // The counter is touched when a text is drawn, not when the factory runs, which is before
      // mockTexts has its value. The real element is called as a plain function, so one draw of
      // the wrapper is one count.
      Text: (props: object) => {
        mockTexts.drawn += 1;
        return Text(props);
      },
    },
  };
});

// The opening answers through a function, so a reopened view gets a new session object with the
// same value.
beforeEach(() => {
  jest.useFakeTimers();
  engine = fakePlaced('desktop', {
    'view.open': () => ({ session: session() }),
    'view.close': {},
    'view.event': {},
    'view.respond': {},
    'settings.map': {},
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Leaving out the sender, or passing undefined, means the view's own session; null goes through as
 * null. An event with no session at all therefore has to be emitted by hand.
 */
const emit = (type: string, data: Record<string, unknown>, from: unknown = session()) =>
  act(() => engine.emit({ type, data: { session: from, ...data } }));
const render = (tree: unknown[], from?: unknown) => emit('view.render', { tree }, from);
/**
 * The number is what the answer must quote, so tests use it to tell which request was answered.
 */
const request = (n: number, kind: string, payload?: Record<string, unknown>) => emit('view.request', { request: n, kind, payload });

/**
 * Mounts the view and lets the opening calls finish, unless the test holds them. Props given here
 * override the defaults.
 */
async function shown(props: Partial<Parameters<typeof SpecialistView>[0]> = {}) {
  const view = renderOnPhone(<SpecialistView id="books@1" on={engine} {...props} />);
  await pass(0);
  return view;
}

describe('opening', () => {
  test('sends view.open; events that come before its answer count after it, in order, and other sessions are dropped', async () => {
    // Held back, the answer has not yet told the view which session is its own, so it cannot judge
    // the events that follow.
    engine.hold('view.open');
    await shown({ path: '/bills' });
    expect(engine.sent('view.open')).toEqual([{ id: 'books@1', path: '/bills', target: 'app', layout: 'compact' }]);
    render([text('first')]);
    render([text('foreign')], { view: 2 });
    render([text('second')]);
    // Nothing is drawn on trust: even its own trees wait until the answer names the session.
    expect(screen.getByLabelText('Loading…')).toBeTruthy();
    await act(async () => engine.settle('view.open', { session: session() }));
    expect(screen.getByText('second')).toBeTruthy();
    // Shares the view number but not the tag, so matching on one field would let it in.
    render([text('of another view')], { view: 1, tag: 'b' });
    // A session of another type altogether must simply not match, without an error.
    render([text('of no view')], 'view-1');
    expect(screen.getByText('second')).toBeTruthy();
  });

  test('a flood of renders before the answer keeps one tree per session: the latest of its own shows', async () => {
    engine.hold('view.open');
    await shown();
    const big = 'x'.repeat(20_000);
    // Sends 4,000 trees of over 20,000 characters or so, half of them for another session. Keeping
    // them all until the answer would cost some 80 million characters.
    for (let i = 0; i < 2_000; i += 1) {
      act(() => {
        engine.emit({ type: 'view.render', data: { session: session(), tree: [text(`${big} ${i}`)] } });
        engine.emit({ type: 'view.render', data: { session: { view: 2 }, tree: [text(big)] } });
      });
    }
    render([text('latest')]);
    // Cleared just before the answer, so the count below covers the replay alone.
    jest.mocked(renderedTree).mockClear();
    await act(async () => engine.settle('view.open', { session: session() }));
    expect(screen.getByText('latest')).toBeTruthy();
    // One call means the older trees were dropped while held, not drawn one after another when the
    // answer came.
    expect(renderedTree).toHaveBeenCalledTimes(1);
  });

  test('held events stay bounded whatever sessions they name', () => {
    const held: Parameters<typeof holdEvent>[0] = [];
    // Each event names a different session, so keeping one tree per session cannot shrink the
    // list; the cap alone has to.
    for (let i = 0; i < 5_000; i += 1) holdEvent(held, { type: i % 2 ? 'view.render' : 'view.request', data: { session: i, request: i } });
    expect(held).toHaveLength(HELD_EVENTS_MAX);
    // The newest event survives, so room is made by dropping others, not by refusing what arrives
    // last.
    expect(held.at(-1)?.data).toEqual({ session: 4_999, request: 4_999 });
  });

  test('a session named null is a session like any other', async () => {
    engine.answer('view.open', { session: null });
    await shown();
    render([text('for null')], null);
    expect(screen.getByText('for null')).toBeTruthy();
    // An event with no session field is not the same as one whose session is null, so this tree is
    // dropped and the earlier one stays.
    act(() => engine.emit({ type: 'view.render', data: { tree: [text('no session')] } }));
    expect(screen.getByText('for null')).toBeTruthy();
  });

  test('a failed opening stops the screen with its message; Try again opens anew', async () => {
    // An Error as the answer makes the call fail, and its message is what the screen shows.
    engine.answer('view.open', new Error('no such screen'));
    await shown();
    expect(screen.getByText('This screen stopped')).toBeTruthy();
    expect(screen.getByText('no such screen')).toBeTruthy();
    // The answer is changed before the press, because Try again sends the new view.open at once.
    engine.answer('view.open', { session: session() });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await pass(0);
    // One failed opening and one retry; the view does not retry by itself in between.
    expect(engine.sent('view.open')).toHaveLength(2);
    expect(screen.queryByText('This screen stopped')).toBeNull();
  });

  test('a fatal error hides the tree; Try again closes the session and shows the old tree until the new one comes', async () => {
    await shown();
    render([text('old tree')]);
    emit('view.error', { message: 'engine broke', fatal: true });
    expect(screen.queryByText('old tree')).toBeNull();
    expect(screen.getByText('engine broke')).toBeTruthy();
    // Holding the second opening freezes the moment between sessions, which is the state under
    // test.
    engine.hold('view.open');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await pass(0);
    // A fatal error does not end the session on the engine's side by itself as far as the view is
    // concerned: it still sends the close when it starts anew.
    expect(engine.sent('view.close')).toEqual([{ session: SESSION }]);
    // The tree was hidden by the error, not thrown away, so it can fill the wait instead of the
    // loading sign.
    expect(screen.getByText('old tree')).toBeTruthy();
  });

  test('leaving before the answer closes the session that answers later; its events never show', async () => {
    engine.hold('view.open');
    const view = await shown();
    // At this point the view has no session to close, since the answer is still held.
    view.unmount();
    await act(async () => engine.settle('view.open', { session: session() }));
    // The late answer is still handled after unmounting; without that close the engine would keep
    // a session nobody shows.
    expect(engine.sent('view.close')).toEqual([{ session: SESSION }]);
    // The subscription has to go with the view, or each visit would leave a listener behind.
    expect(engine.listeners.size).toBe(0);
  });

  test('a lost link and its return close the session and open it anew, keeping the tree meanwhile', async () => {
    const view = await shown();
    render([text('kept')]);
    engine.connected = false;
    // The copy hands the view a new engine object with the changed connected value. Its calls are
    // still recorded by the original fake.
    view.rerender(<SpecialistView id="books@1" on={{ ...engine }} />);
    await pass(0);
    // Losing the link opens nothing; the second opening waits for the return.
    expect(engine.sent('view.open')).toHaveLength(1);
    engine.connected = true;
    view.rerender(<SpecialistView id="books@1" on={{ ...engine }} />);
    await pass(0);
    // The old session is closed once over the whole loss and return, so each of the two openings
    // has its own session and one remains.
    expect(engine.sent('view.close')).toEqual([{ session: SESSION }]);
    expect(engine.sent('view.open')).toHaveLength(2);
    expect(screen.getByText('kept')).toBeTruthy();
  });

  test('without a tree while the link is down, the offline note shows under Loading', async () => {
    // Down from the first draw, so there is no earlier tree to keep and the note has its place.
    engine.connected = false;
    engine.hold('view.open');
    await shown();
    expect(screen.getByText('Reaching the desktop…')).toBeTruthy();
  });
});

describe('notices and navigations', () => {
  test('a non-fatal error and a toast are notices, the newer replacing the older, until dismissed', async () => {
    await shown();
    render([text('tree')]);
    emit('view.error', { message: 'one row was skipped' });
    expect(screen.getByText('one row was skipped')).toBeTruthy();
    request(5, 'toast', { message: 'Saved' });
    // There is one place for notices, shared by errors and toasts, so the toast pushes the error
    // out.
    expect(screen.queryByText('one row was skipped')).toBeNull();
    // The toast is answered when it arrives, before anyone dismisses it, so the engine does not
    // wait on the reader.
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 5, value: null }]);
    fireEvent.press(screen.getByText('Dismiss'));
    expect(screen.queryByText('Saved')).toBeNull();
    // Neither the non-fatal error nor the dismissal touches the tree.
    expect(screen.getByText('tree')).toBeTruthy();
  });

  test('a request of another kind is answered null at once and shows nothing', async () => {
    await shown();
    request(6, 'poll', { message: 'ignored' });
    // Kinds the view does not know still get an answer, so the specialist is not left waiting for
    // one.
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 6, value: null }]);
    expect(screen.queryByText('ignored')).toBeNull();
  });

  // Only the boolean true counts as replace. The text 'yes' is truthy but gives false, so the page
  // is stacked.
  test.each([
    [{ path: '/detail' }, ['/detail', false]],
    [{ path: '/detail', replace: true }, ['/detail', true]],
    [{ path: '/detail', replace: 'yes' }, ['/detail', false]],
  ])('view.navigate %p tells the screen %p', async (data, told) => {
    const onNavigate = jest.fn();
    await shown({ onNavigate });
    emit('view.navigate', data);
    expect(onNavigate).toHaveBeenCalledWith(...told);
  });
});

describe('requests', () => {
  test('a confirmation: Cancel answers false, OK true; the destructive one has a danger OK', async () => {
    await shown();
    // A description becomes a question by adding a question mark; the second request has none, and
    // its words are built from op and model.
    request(1, 'confirm', { description: 'Archive the quarter' });
    expect(screen.getByText('Archive the quarter?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    request(2, 'confirm', { model: 'invoice', op: 'delete', intent: 'irreversible' });
    expect(screen.getByText('Delete this invoice?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Each answer carries its own request number, and no answer is sent until a button is pressed.
    expect(engine.sent('view.respond')).toEqual([
      { session: SESSION, request: 1, value: false },
      { session: SESSION, request: 2, value: true },
    ]);
    expect(screen.queryByText('Delete this invoice?')).toBeNull();
  });

  test('a confirmation that a newer one replaces is answered false', async () => {
    await shown();
    request(1, 'confirm', { message: 'First?' });
    request(2, 'confirm', { message: 'Second?' });
    expect(screen.queryByText('First?')).toBeNull();
    expect(screen.getByText('Second?')).toBeTruthy();
    // One confirmation shows at a time. The one pushed aside counts as declined, and the newer
    // stays unanswered until it is pressed.
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 1, value: false }]);
  });

  test('a second undo offer answers the first false at once and runs its own 8 s; Undo answers true', async () => {
    await shown();
    // Both offers arrive within one act, with no draw between them, so the first has to be
    // answered from the event itself and not from what is on screen.
    act(() => {
      engine.emit({ type: 'view.request', data: { session: session(), request: 1, kind: 'undo', payload: { model: 'Invoice', op: 'delete' } } });
      engine.emit({ type: 'view.request', data: { session: session(), request: 2, kind: 'undo', payload: { description: 'archived' } } });
    });
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 1, value: false }]);
    expect(screen.getByText('Done: archived')).toBeTruthy();
    // Just inside the second offer's term, 7,750 of 8,000 ms, where Undo must still count.
    await pass(UNDO_OFFER_MS - 250);
    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    // A further full term passes after the press. If the timer were still running, a second
    // answer, false, would follow for request 2.
    await pass(UNDO_OFFER_MS);
    expect(engine.sent('view.respond')).toEqual([
      { session: SESSION, request: 1, value: false },
      { session: SESSION, request: 2, value: true },
    ]);
  });

  test('an untouched undo offer is answered false after 8 s and goes', async () => {
    await shown();
    request(3, 'undo', { model: 'Invoice', op: 'delete' });
    // Checking 250 ms before the end and again at the end pins the term from both sides.
    await pass(UNDO_OFFER_MS - 250);
    expect(engine.sent('view.respond')).toEqual([]);
    await pass(250);
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 3, value: false }]);
    expect(screen.queryByText('Invoice deleted')).toBeNull();
  });

  test('while a confirmation hides the undo bar its 8 s keep running, and the offer lapses under it', async () => {
    await shown();
    request(3, 'undo', { model: 'Invoice', op: 'delete' });
    await pass(3000);
    // The confirmation takes the undo bar's place on screen, but the offer behind it is still
    // open.
    request(4, 'confirm', { message: 'Sure?' });
    expect(screen.queryByText('Invoice deleted')).toBeNull();
    // 3,000 and 4,750 ms make 7,750, still short of the term. The time spent hidden counts like
    // any other.
    await pass(UNDO_OFFER_MS - 3000 - 250);
    expect(engine.sent('view.respond')).toEqual([]);
    await pass(250);
    // The lapse is reported while the confirmation is still up, so it does not depend on the bar
    // being drawn.
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 3, value: false }]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Answering the confirmation must not bring back an offer that has already been answered.
    expect(screen.queryByText('Invoice deleted')).toBeNull();
    expect(engine.sent('view.respond')).toEqual([
      { session: SESSION, request: 3, value: false },
      { session: SESSION, request: 4, value: true },
    ]);
  });

  test('an offer still running when the confirmation is answered shows again with the time it has left', async () => {
    await shown();
    request(3, 'undo', { model: 'Invoice', op: 'delete' });
    request(4, 'confirm', { message: 'Sure?' });
    // These 3 seconds pass entirely under the confirmation and are taken from the offer's time.
    await pass(3000);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Invoice deleted')).toBeTruthy();
    // The bar is back with 5,000 ms left. After 4,750 nothing more is sent; the last 250 end it. A
    // term restarted on showing would run 3 seconds longer.
    await pass(UNDO_OFFER_MS - 3000 - 250);
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 4, value: false }]);
    await pass(250);
    expect(engine.sent('view.respond')).toEqual([
      { session: SESSION, request: 4, value: false },
      { session: SESSION, request: 3, value: false },
    ]);
  });

  test('a request number sent as text is read as a number; one that is no number is never answered', async () => {
    await shown();
    // The cast gets text past the helper's number type, since data from the engine is not bound by
    // it.
    request('7' as unknown as number, 'toast', { message: 'hi' });
    request('seven' as unknown as number, 'toast', { message: 'hi' });
    // The answer quotes 7 as a number. The word 'seven' gives no number to quote, so nothing is
    // sent for it.
    expect(engine.sent('view.respond')).toEqual([{ session: SESSION, request: 7, value: null }]);
  });
});

describe('the session hook', () => {
  // One constant object, so redraws of the hook see the same reference.
  const opening = { id: 'books@1', path: '/', target: 'app' };
  // Runs the hook without the view, which gives the tests direct access to fire, map and files.
  const hooked = async () => {
    const hook = renderHook(() => useViewSession(engine, opening));
    await pass(0);
    return hook;
  };

  test('fire sends a handler with its values, and nothing for a value that is no handler or before the session', async () => {
    engine.hold('view.open');
    const { result } = await hooked();
    // Fired with no session open, this call is dropped, not queued: its 'x' does not turn up after
    // the answer.
    act(() => result.current.fire({ $fn: 3 }, 'x'));
    await act(async () => engine.settle('view.open', { session: session() }));
    act(() => {
      // A handler needs a numeric $fn. Text is not converted here, unlike request numbers.
      result.current.fire({ $fn: '3' });
      result.current.fire(null);
      result.current.fire({ $fn: 3 }, 'abc', false);
      // Without values the event still carries an empty args list.
      result.current.fire({ $fn: 4 });
    });
    expect(engine.sent('view.event')).toEqual([
      { session: SESSION, fn: 3, args: ['abc', false] },
      { session: SESSION, fn: 4, args: [] },
    ]);
  });

  // The tiles decide: without a text there, the whole setting is undefined, even when an
  // attribution came. An absent attribution becomes an empty string.
  test.each([
    [{ tiles: 'pmtiles://base', attribution: '© maps' }, { tiles: 'pmtiles://base', attribution: '© maps' }],
    [{ tiles: 'pmtiles://base' }, { tiles: 'pmtiles://base', attribution: '' }],
    [{ attribution: '© maps' }, undefined],
    [{ tiles: 5 }, undefined],
  ])('settings.map %p gives the map setting %p', async (answer, setting) => {
    engine.answer('settings.map', answer);
    const { result } = await hooked();
    // Asked for once per session hook, with empty parameters.
    expect(engine.sent('settings.map')).toEqual([{}]);
    expect(result.current.map).toEqual(setting);
  });

  // A media type that is named decides alone, after trimming, lowercasing and cutting its
  // parameters. The file extension counts when the type is absent or empty, whatever its case. So
  // out/a.bin with a png type is a picture, while out/a.png typed as text/html is not.
  test.each([
    ['out/a.png', 'image/png', 'data:image/png;base64,AAAA'],
    ['out/a.png', undefined, 'data:image/png;base64,AAAA'],
    ['C:\\runs\\chart.JPG', undefined, 'data:image/jpeg;base64,AAAA'],
    ['out/a.bin', 'image/png; charset=binary', 'data:image/png;base64,AAAA'],
    ['out/a', ' IMAGE/WEBP ', 'data:image/webp;base64,AAAA'],
    ['out/a.svg', '', 'data:image/svg+xml;base64,AAAA'],
    ['out/a.png', 'text/html', undefined],
    ['out/a.png', 'application/octet-stream', undefined],
    ['out/page.html', undefined, undefined],
    ['out/README', undefined, undefined],
  ])('the file resolver gives %p of type %p as %p', async (path, mediaType, uri) => {
    engine.answer('view.file', { base64: 'AAAA' });
    const { result } = await hooked();
    // The assertion holds because hooked has let the session open; before that there is no
    // resolver.
    await expect(result.current.files!({ path, produced: { runId: 'r-1' }, mediaType })).resolves.toBe(uri);
    // The path goes out as given, backslashes included, next to the run that produced the file.
    expect(engine.sent('view.file')).toEqual([{ session: SESSION, runId: 'r-1', path }]);
  });

  test('a refused file resolves to nothing', async () => {
    engine.answer('view.file', new Error('gone'));
    const { result } = await hooked();
    // The failure turns into undefined inside the resolver, so callers handle one outcome and need
    // no catch.
    await expect(result.current.files!({ path: 'out/a.png', produced: { runId: 'r-1' }, mediaType: 'image/png' })).resolves.toBeUndefined();
  });

  test('a picture and an avatar whose refs name no media type show their pictures', async () => {
    engine.answer('view.file', { base64: 'AAAA' });
    await shown();
    const artifact = { path: 'out/face.png', produced: { runId: 'r-1' } };
    render([
      { type: 'Image', props: { artifact, alt: 'Chart' } },
      { type: 'Avatar', props: { artifact, name: 'Ada' } },
    ]);
    // The pictures are fetched after the tree is drawn, so their answers need another turn.
    await pass(0);
    expect(screen.queryByText(/Can't show this picture here/)).toBeNull();
    // A lone A is the initial an avatar shows for Ada when it has no picture.
    expect(screen.queryByText('A')).toBeNull();
    const sources = screen.UNSAFE_getAllByType(Picture).map((image) => image.props.source);
    expect(sources).toEqual([{ uri: 'data:image/png;base64,AAAA' }, { uri: 'data:image/png;base64,AAAA' }]);
  });

  test('there is no file resolver before the session is open', async () => {
    engine.hold('view.open');
    const { result } = await hooked();
    // Reading a file needs a session to name, so callers get undefined instead of a function that
    // could not work.
    expect(result.current.files).toBeUndefined();
  });
});

describe('redraws', () => {
  // Builds 50 separate rows, all new objects on each call. With a number given, that one row alone
  // has different words.
  const rows = (changed?: number) => [
    { type: 'Stack', props: {}, children: Array.from({ length: 50 }, (_, n) => ({ type: 'Inline', props: {}, children: [text(n === changed ? `row ${n} changed` : `row ${n}`)] })) },
  ];

  /** The language control, as a settings row uses it. */
  function Language({ to }: { to: LocaleCode }) {
    const { setChoice } = useLocaleChoice();
    return <Pressable testID={to} onPress={() => setChoice(to)} />;
  }

  test('a tree sent again draws again only the texts that changed; a new language draws it all', async () => {
    renderOnPhone(
      <>
        <SpecialistView id="books@1" on={engine} />
        <Language to="zh" />
        <Language to="en" />
      </>,
    );
    await pass(0);
    mockTexts.drawn = 0;
    render(rows());
    // The first tree has nothing to reuse, so each of the 50 texts is drawn.
    expect(mockTexts.drawn).toBe(50);
    mockTexts.drawn = 0;
    render(rows(7));
    expect(screen.getByText('row 7 changed')).toBeTruthy();
    // Row 7 is the one whose content differs. The others arrive as new objects too, so the reuse
    // has to compare values, not references.
    expect(mockTexts.drawn).toBe(1);
    render(rows(7));
    // The counter was not reset: an equal tree adds nothing to the 1.
    expect(mockTexts.drawn).toBe(1);
    await act(async () => fireEvent.press(screen.getByTestId('zh')));
    // The tree is unchanged, but words inside elements may depend on the language, so all 50 draw
    // again: 1 + 50 = 51.
    expect(mockTexts.drawn).toBe(51);
    // Goes back to English, the language the expectations in this file are written in.
    await act(async () => fireEvent.press(screen.getByTestId('en')));
  });
});
