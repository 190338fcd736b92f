/*
 * Runs the build screen against a fake engine and checks what it shows and which calls it sends,
 * from the first connection through the conversation, the draft and the work to the finish. A test
 * sets canned answers by method name, opens the screen, and then presses, types or emits engine
 * events. The fake and the waiting questions live in two module variables that the mocks read, so
 * a test changes them before the render or event that should see them. The rules that need no
 * screen are checked directly near the end, and a last test walks one cloud build through all its
 * stages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CloudRefused } from '../core/cloudConnection';
import type { Question } from '../core/serverQuestions';
import { alert } from '../look/dialog';
import { geek } from '../look/theme';
import { fakePlaced, type FakePlaced } from '../sim/fakePlaced';
import { renderOnPhone } from '../sim/onPhone';
import { BuildScreen } from './BuildScreen';
import { problemLines, questionsOfBuild, replyParams } from './intakeSession';

jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule({ canGoBack: true }));
// Keeps the rest of the dialog module and swaps only alert for a recorder, so a test can read the
// title and body without a native dialog.
jest.mock('../look/dialog', () => ({ ...jest.requireActual('../look/dialog'), alert: jest.fn() }));

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outside
 * variables only when the name begins with "mock", so the prefix has to stay. The hook reads the
 * variable on each call, which means that assigning a new fake takes effect at the next render.
 */
let mockPlaced: FakePlaced;
let mockQuestions: Question[] = [];
jest.mock('../core/placedEngine', () => ({ usePlacedEngine: () => mockPlaced }));
// The questions are handed over as a function and not as a value: the array assigned inside a test
// would otherwise be missed, because the factory runs before it.
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => ({ questions: mockQuestions })));


const QUEUE = 'phone-abc';
/**
 * With initial metrics the provider draws its children at once. Without them it waits for a native
 * measurement that does not arrive under Jest, and the screen would stay empty.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Three questions, of which just the first has choices. Replies therefore carry three slots, and
 * an answer to the first one alone is sent as that answer followed by two empty strings.
 */
const askStep = {
  kind: 'ask',
  why: 'A few things first.',
  questions: [{ q: 'Which months?', choices: ['This year', 'All of them'] }, { q: 'Where do the receipts live?' }, { q: 'Anything to leave out?' }],
};
/**
 * The step becomes the one turn of the session; without a step there are no turns. The extra
 * fields are spread last, so they can add an error or replace a default.
 */
const session = (status: string, step?: object, over: object = {}) => ({
  queue: QUEUE,
  wish: 'File my receipts by month',
  status,
  updatedAt: 1,
  turns: step ? [{ step }] : [],
  ...over,
});
/**
 * The answers to the calls behind the progress card. They are spread into a test's own answers,
 * and a key spread after them wins, which is how a single read is made to fail.
 */
const progressAnswers = (running: boolean, tasks: { id: string; title: string; state: string }[] = []) => ({
  'factory.status': { running, agents: running ? ['builder'] : [] },
  'queue.list': { tasks },
  'factory.transcript': { lines: [] },
});

/**
 * The "on" key is left out entirely when no place is given, so a desktop question looks like one
 * that never had the field. An empty queue can be passed, because only undefined takes the
 * default.
 */
const question = (id: string, on?: 'cloud', queue = QUEUE): Question => ({ id, kind: 'task', queue, title: 'Other', question: 'Which folder?', ...(on ? { on } : {}) });

/**
 * The "before" hook receives the fake ahead of the first render. That is the moment to hold back
 * an answer, since the screen sends its first reads as soon as it mounts.
 */
type OpenOptions = { place?: 'desktop' | 'cloud'; queue?: string; connected?: boolean; before?: (fake: FakePlaced) => void };

/**
 * Builds the fake, applies the options and only then renders. The order matters because a
 * connected screen reads on mount. For a cloud place that is not connected the phase is set to
 * idle as well; a test that wants another phase replaces it and redraws.
 */
async function open(answers: Record<string, unknown>, opts: OpenOptions = {}) {
  mockPlaced = fakePlaced(opts.place ?? 'desktop', answers);
  opts.before?.(mockPlaced);
  if (opts.connected === false) {
    mockPlaced.connected = false;
    if (mockPlaced.cloud) mockPlaced.cloud = { phase: 'idle' };
  }
  const view = renderOnPhone(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BuildScreen queue={opts.queue ?? QUEUE} on={opts.place === 'cloud' ? 'cloud' : undefined} />
    </SafeAreaProvider>,
  );
  // An empty async act lets the answers that are already resolved arrive and the state updates
  // they cause run, so the caller sees a settled screen.
  await act(async () => undefined);
  return view;
}

/**
 * Copies the fake into a new object before rendering again, so that hooks comparing it by identity
 * notice a change such as "connected". Change the fake first and call this afterwards. It renders
 * the default queue, so a test of another queue has to rerender by itself.
 */
async function redraw(view: Awaited<ReturnType<typeof open>>) {
  mockPlaced = { ...mockPlaced };
  view.rerender(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BuildScreen queue={QUEUE} on={mockPlaced.place === 'cloud' ? 'cloud' : undefined} />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

/**
 * Finding the button by role and name throws when there is none or more than one, so a press is
 * also a check that the button is there. The act afterwards lets the call and its answer finish.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
};
/**
 * A string has to match the whole text of an element, while a pattern may match a part of it. Two
 * matching elements make the query throw, so a true result also means the text appears once.
 */
const shows = (text: string | RegExp) => screen.queryByText(text) !== null;
const hasButton = (name: string) => screen.queryByRole('button', { name }) !== null;

// Clearing empties the recorded calls but keeps the mock implementations. The questions are reset
// by hand because they are a plain variable and would leak into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  mockQuestions = [];
});

describe('before the conversation', () => {
  // Nothing may be sent while the desktop is away, not even the session read. After the link is up
  // the same mounted screen sends exactly one read, without being opened again.
  test('a desktop that is not connected: only the title and its sub line; the session loads once it connects', async () => {
    const view = await open({ 'intake.state': { session: session('asking', askStep) } }, { connected: false });
    expect(shows('Not connected to your desktop')).toBe(true);
    expect(shows('The build runs on your desktop; it only needs to be switched on.')).toBe(true);
    expect(hasButton('Back')).toBe(false);
    expect(mockPlaced.call).not.toHaveBeenCalled();

    mockPlaced.connected = true;
    await redraw(view);
    expect(mockPlaced.sent('intake.state')).toEqual([{ queue: QUEUE }]);
    expect(shows('Which months?')).toBe(true);
  });

  // The screen opens as idle and the phase is swapped before the redraw. Idle borrows the words of
  // starting, and a failure that carries no error stays with the waiting line instead of the title
  // and "Try again" shown for a refusal.
  test.each([
    ['idle takes the words of starting', { phase: 'idle' }, 'Starting your cloud machine… this can take a minute.'],
    ['waking', { phase: 'waking' }, 'Your cloud machine is on — waiting for it to answer…'],
    ['failed without an error', { phase: 'failed' }, 'Your cloud machine could not be reached.'],
  ] as const)('the cloud, %s', async (_, cloud, words) => {
    const view = await open({}, { place: 'cloud', connected: false });
    mockPlaced.cloud = cloud;
    await redraw(view);
    expect(shows(words)).toBe(true);
    expect(hasButton('Back')).toBe(true);
  });

  // The title is chosen from the reason "hours-used" and the line below it is the message of the
  // error. The two texts differ, so the whole-text match tells them apart.
  test('a refused cloud machine: its title, its message and Try again', async () => {
    const view = await open({}, { place: 'cloud', connected: false });
    mockPlaced.cloud = { phase: 'failed', error: new CloudRefused('hours-used', "this month's hours are used up") };
    await redraw(view);
    expect(shows("This month's cloud hours are used up")).toBe(true);
    expect(shows("this month's hours are used up")).toBe(true);
    await press('Try again');
    expect(mockPlaced.retry).toHaveBeenCalledTimes(1);
  });

  test('an improvement queue shows the review and no conversation; offline, the not-connected title', async () => {
    const view = await open({ 'recipe.improveDiff': { ask: 'Also weekends', recipeId: 'digest', files: [] }, ...progressAnswers(false) }, { queue: 'improve-4', connected: false });
    expect(shows('Not connected to your desktop')).toBe(true);
    mockPlaced.connected = true;
    // Rendered by hand because redraw would switch to the default queue. The empty list of session
    // reads below shows that an improvement never starts the intake conversation, even once
    // connected.
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <BuildScreen queue="improve-4" />
      </SafeAreaProvider>,
    );
    await act(async () => undefined);
    expect(shows('You asked')).toBe(true);
    expect(mockPlaced.sent('intake.state')).toEqual([]);
    expect(shows('You asked for')).toBe(false);
  });

  // Both questions of the first row fall outside the queue "improve-4": one belongs to "mail", the
  // other has an empty queue. The second row's question carries that very queue, so it disables
  // the accept button and is shown.
  test.each([
    ['another specialist\'s question leaves it to be accepted', [question('q-1', undefined, 'mail'), { ...question('cloud:q2', undefined, ''), kind: 'cloud' }], false],
    ['its own question holds it back', [question('q-1', undefined, 'improve-4')], true],
  ])('an improvement: %s', async (_, questions, held) => {
    mockQuestions = questions;
    const diff = { ask: 'Also weekends', recipeId: 'digest@3.0.0', files: [{ path: 'recipe.yaml', change: 'modified' }] };
    await open({ 'recipe.improveDiff': diff, ...progressAnswers(false) }, { queue: 'improve-4' });
    expect(screen.getByRole('button', { name: 'Accept the change' }).props.accessibilityState?.disabled === true).toBe(held);
    expect(shows('Which folder?')).toBe(held);
  });

  // A session that is null and a read that fails end in the same state. It is not final: the
  // intake event makes the screen read again, and the session that comes back then takes the place
  // of the gone text.
  test.each([
    ['a null session', { session: null }],
    ['a failed read', new Error('not connected to the desktop')],
  ])('%s: the gone state with its Back; a later intake event that finds it replaces it', async (_, answer) => {
    await open({ 'intake.state': answer });
    expect(shows('This build is gone')).toBe(true);
    await press('Back');
    expect(router.back).toHaveBeenCalled();
    mockPlaced.answer('intake.state', { session: session('thinking') });
    await act(async () => mockPlaced.emit({ type: 'intake-turn', queue: QUEUE }));
    expect(shows(/Thinking about it/)).toBe(true);
  });
});

describe('the conversation', () => {
  test('the wish, and on the cloud where it runs', async () => {
    await open({ 'intake.state': { session: session('thinking') } }, { place: 'cloud' });
    expect(shows('You asked for · On your cloud machine')).toBe(true);
    expect(shows('File my receipts by month')).toBe(true);
    expect(shows(/Thinking about it/)).toBe(true);
    expect(hasButton('Send')).toBe(false);
  });

  // The status "failed" does not hide the form, because the form follows from the last step and
  // not from the status. The user can answer the same questions again below the error.
  test('a failed turn that asked shows the failure and the questions again', async () => {
    await open({ 'intake.state': { session: session('failed', askStep, { error: 'the model timed out' }) } });
    expect(shows('That turn failed: the model timed out')).toBe(true);
    expect(shows('Which months?')).toBe(true);
    expect(hasButton('Skip')).toBe(true);
  });

  test('a need step lists what is needed and says where it is added', async () => {
    const need = { kind: 'need', items: [{ purpose: 'Your receipts folder', suggest: 'Usually ~/Documents/Receipts' }] };
    await open({ 'intake.state': { session: session('needing', need) } });
    expect(shows('Your receipts folder')).toBe(true);
    expect(shows('Usually ~/Documents/Receipts')).toBe(true);
    expect(shows(/Files, libraries and connectors are added at the desktop/)).toBe(true);
    expect(hasButton("That's enough — write it up")).toBe(true);
  });

  // A choice and typed words share one slot per question. "March" is replaced by "This year",
  // which empties the field and fills the button with the accent colour; "Only March" then
  // replaces the choice, and it alone is sent, with two blanks behind it.
  test('a choice highlights and empties its field; typing then replaces the choice', async () => {
    await open({ 'intake.state': { session: session('asking', askStep) }, 'intake.reply': { session: session('thinking') } });
    // Looked up anew on each use, so the value read is the one from the latest render.
    const field = () => screen.getByLabelText('Which months? Your answer');
    fireEvent.changeText(field(), 'March');
    await press('This year');
    expect(field().props.value).toBe('');
    const fill = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
    expect([fill('This year'), fill('All of them')]).toEqual([geek.accent, geek.surface]);
    fireEvent.changeText(field(), 'Only March');
    await press('Send');
    expect(mockPlaced.sent('intake.reply')).toEqual([{ queue: QUEUE, answers: ['Only March', '', ''] }]);
  });

  // Blank answers are left out as a whole, not sent as three empty strings. As soon as one is
  // filled, all three go along so that each keeps its position. Free text is trimmed, and the kind
  // of button adds its own flag.
  test.each([
    ['Send with every answer blank and no text sends only the queue', 'Send', {}, { queue: QUEUE }],
    ['Skip with one of three answers', 'Skip', { answer: 'All of them' }, { queue: QUEUE, answers: ['All of them', '', ''], skipped: true }],
    ['That\'s enough with a free text', "That's enough — write it up", { text: '  keep it short  ' }, { queue: QUEUE, text: 'keep it short', enough: true }],
  ])('%s', async (_, name, given: { answer?: string; text?: string }, params) => {
    await open({ 'intake.state': { session: session('asking', askStep) }, 'intake.reply': { session: session('thinking') } });
    if (given.answer) await press(given.answer);
    if (given.text) fireEvent.changeText(screen.getByLabelText('Add anything…'), given.text);
    await press(name);
    expect(mockPlaced.sent('intake.reply')).toEqual([params]);
  });

  // The field is emptied after the call has succeeded, so a rejected reply leaves "weekly please"
  // in place and the second press can send it again.
  test('a failed reply alerts and keeps the free text; a successful one empties it', async () => {
    await open({ 'intake.state': { session: session('asking', askStep) }, 'intake.reply': new Error('not connected to the desktop') });
    fireEvent.changeText(screen.getByLabelText('Add anything…'), 'weekly please');
    await press('Send');
    expect(alert).toHaveBeenCalledWith('Could not do that', 'not connected to the desktop');
    expect(screen.getByLabelText('Add anything…').props.value).toBe('weekly please');

    mockPlaced.answer('intake.reply', { session: session('asking', askStep) });
    await press('Send');
    expect(screen.getByLabelText('Add anything…').props.value).toBe('');
  });

  // While the link is down the conversation is not drawn at all, so its own state would be lost.
  // The text survives because the screen above it holds the state, and only the reply that goes
  // through clears it.
  test('text typed before the link dropped is still there after it comes back, until a reply goes through', async () => {
    const view = await open({ 'intake.state': { session: session('asking', askStep) } });
    fireEvent.changeText(screen.getByLabelText('Add anything…'), 'weekly please');
    mockPlaced.connected = false;
    await redraw(view);
    expect(shows('Not connected to your desktop')).toBe(true);
    mockPlaced.connected = true;
    await redraw(view);
    expect(screen.getByLabelText('Add anything…').props.value).toBe('weekly please');
    mockPlaced.answer('intake.reply', { session: session('asking', askStep) });
    await press('Send');
    expect(mockPlaced.sent('intake.reply')).toEqual([{ queue: QUEUE, text: 'weekly please' }]);
    expect(screen.getByLabelText('Add anything…').props.value).toBe('');
  });

  // The event brings the same questions again, yet the choice made before it is dropped: the Skip
  // that follows carries no answers. The free text is not tied to a session, so "note" is still
  // sent.
  test('every received session resets the answers, also for the same questions; the free text survives', async () => {
    await open({ 'intake.state': { session: session('asking', askStep) } });
    await press('All of them');
    fireEvent.changeText(screen.getByLabelText('Add anything…'), 'note');
    await act(async () => mockPlaced.emit({ type: 'intake-turn', queue: QUEUE }));
    expect(mockPlaced.sent('intake.state')).toHaveLength(2);
    mockPlaced.answer('intake.reply', { session: session('thinking') });
    await press('Skip');
    expect(mockPlaced.sent('intake.reply')).toEqual([{ queue: QUEUE, text: 'note', skipped: true }]);
  });

  // One event has the right type but another queue, the other has the right queue but not the
  // "intake-" prefix. Either condition failing is enough to leave the count at the first read.
  test('intake events of another queue do not reload', async () => {
    await open({ 'intake.state': { session: session('thinking') } });
    await act(async () => mockPlaced.emit({ type: 'intake-turn', queue: 'phone-other' }));
    await act(async () => mockPlaced.emit({ type: 'factory-started', queue: QUEUE }));
    expect(mockPlaced.sent('intake.state')).toHaveLength(1);
  });
});

describe('the draft', () => {
  const draft = { kind: 'draft', said: 'Here is what I would build.' };
  // The second recipe has neither goal nor musts, so the card falls back to its id,
  // "monthly-summary". The first is listed by its goal.
  const view = {
    what: 'Files each receipt under its month',
    recipes: [
      { id: 'file-receipts', goal: 'File the new receipts', must: ['every receipt lands in one month folder', 'nothing is deleted'] },
      { id: 'monthly-summary' },
    ],
  };

  // In the draft stage Send appears only once there is text to send. Confirm needs no text.
  test('what was said, the draft with its musts, and Confirm', async () => {
    await open({ 'intake.state': { session: session('drafted', draft) }, 'intake.view': { view } });
    expect(mockPlaced.sent('intake.view')).toEqual([{ queue: QUEUE }]);
    for (const text of [
      'The draft',
      'Here is what I would build.',
      'Files each receipt under its month',
      'File the new receipts',
      '✓ every receipt lands in one month folder',
      '✓ nothing is deleted',
      'monthly-summary',
    ]) {
      expect(shows(text)).toBe(true);
    }
    expect(hasButton('Send')).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Want something changed? Say it here.'), 'two folders');
    expect(hasButton('Send')).toBe(true);
  });

  // The draft itself comes from the session, and only the card depends on the second read. Its
  // failure must not block confirming.
  test('a failed view read shows the draft block without the card', async () => {
    await open({ 'intake.state': { session: session('drafted', draft) }, 'intake.view': new Error('no view') });
    expect(shows('The draft')).toBe(true);
    expect(hasButton('Confirm and start building')).toBe(true);
  });

  // A problem may be an object with a message or a plain string; both become one line each. The
  // count of one session read shows that a refusal leaves the conversation where it was.
  test('a refused start lists both problems and does not reload', async () => {
    await open({
      'intake.state': { session: session('drafted', draft) },
      'intake.view': { view },
      'build.start': { confirmed: false, problems: [{ message: 'No recipe has a must.' }, 'The wish is unclear.'] },
    });
    await press('Confirm and start building');
    expect(alert).toHaveBeenCalledWith('The draft is not ready yet', 'No recipe has a must.\nThe wish is unclear.');
    expect(mockPlaced.sent('intake.state')).toHaveLength(1);
  });

  // A start that was confirmed but did not begin anything takes its body from "said". In both rows
  // the session is read a second time, so the screen can move on from the draft.
  test.each([
    ['started', { confirmed: true, started: true }, 'The assistants have started. You will be notified if one needs you.'],
    ['not started, with words', { confirmed: true, started: false, said: 'Already at work.' }, 'Already at work.'],
  ])('a start that is %s says "Building" and reloads', async (_, answer, body) => {
    await open({ 'intake.state': { session: session('drafted', draft) }, 'intake.view': { view }, 'build.start': answer });
    await press('Confirm and start building');
    expect(alert).toHaveBeenCalledWith('Building', body);
    expect(mockPlaced.sent('intake.state')).toHaveLength(2);
  });
});

describe('confirmed', () => {
  const confirmed = { 'intake.state': { session: session('confirmed') } };

  // One status read comes from opening and the second from the stop, which makes two. Start is
  // absent because the progress says that the assistants are running.
  test('running: the note, the progress card and Stop; Stop reloads the progress', async () => {
    await open({ ...confirmed, ...progressAnswers(true, [{ id: 't1', title: 'Write the recipe', state: 'claimed' }]), 'factory.stop': {} });
    expect(shows(/^Confirmed\. While the assistants work on it/)).toBe(true);
    expect(shows('Assistants at work: builder')).toBe(true);
    expect(hasButton('Start the assistants')).toBe(false);
    await press('Stop the assistants');
    expect(mockPlaced.sent('factory.stop')).toEqual([{ queue: QUEUE }]);
    expect(mockPlaced.sent('factory.status')).toHaveLength(2);
  });

  test('nothing running, no task and no question: done, with the finish panel', async () => {
    await open({ ...confirmed, ...progressAnswers(false) });
    expect(shows("It's built")).toBe(true);
    expect(hasButton('Finish and add to my specialists')).toBe(true);
    expect(hasButton('Start the assistants')).toBe(false);
  });

  // The failing answer is spread last and replaces the good one. Nothing running and no task
  // listed looks like a finished build, so a failed read must not be taken for that; Start is
  // offered instead.
  test.each([
    ['the status read fails', { 'factory.status': new Error('not connected to the desktop') }],
    ['the task read fails', { 'queue.list': new Error('engine busy') }],
  ])('%s: never "It\'s built"', async (_, failing) => {
    await open({ ...confirmed, ...progressAnswers(false), ...failing });
    expect(shows("It's built")).toBe(false);
    expect(hasButton('Finish and add to my specialists')).toBe(false);
    expect(hasButton('Start the assistants')).toBe(true);
  });

  // The held status would say "running", but the screen has not heard it yet. Unknown progress
  // therefore counts as not running and not done, and Start can already be pressed.
  test('before the progress has loaded, Start the assistants shows, and no progress card', async () => {
    await open({ ...confirmed, ...progressAnswers(true), 'build.start': { confirmed: true, started: true } }, { before: (fake) => fake.hold('factory.status') });
    expect(mockPlaced.sent('factory.status')).toHaveLength(1);
    expect(shows(/Assistants at work|No assistant is working/)).toBe(false);
    await press('Start the assistants');
    expect(mockPlaced.sent('build.start')).toEqual([{ queue: QUEUE }]);
  });

  // Both questions belong to this queue, so the banner names the first and counts the second as
  // "+1 more". Without them the same progress answers would read as done.
  test('a waiting question of its own queue holds back done and Start, and shows in the banner', async () => {
    mockQuestions = [question('q-1'), question('cloud:s-2')];
    await open({ ...confirmed, ...progressAnswers(false) });
    expect(shows("It's built")).toBe(false);
    expect(hasButton('Start the assistants')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Waiting on you: Which folder?' }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/question/[id]', params: { id: 'q-1' } });
    fireEvent.press(screen.getByText('+1 more'));
    expect(router.push).toHaveBeenLastCalledWith('/(tabs)/inbox');
  });

  // The progress is that of a finished build in both rows. A question counts only when its queue
  // matches, and neither "mail" nor the empty queue does.
  test.each([
    ['another queue on the desktop', 'desktop', question('q-1', undefined, 'mail')],
    ['the server, for a run of its own', 'desktop', { ...question('cloud:q2', undefined, ''), kind: 'cloud' }],
  ] as const)('a waiting question of %s does not hold the build back', async (_, place, other) => {
    mockQuestions = [other];
    await open({ ...confirmed, ...progressAnswers(false) }, { place });
    expect(shows("It's built")).toBe(true);
    expect(shows('Which folder?')).toBe(false);
  });

  // The finish is requested on opening, without a press, because the specialist was already added.
  // The button shows "receipts", the id without its version part.
  test('onboarded: the finish panel asks for the specialist', async () => {
    await open({ 'intake.state': { session: session('onboarded') }, ...progressAnswers(false), 'build.finish': { id: 'receipts@0.1.0', hasApp: false } });
    expect(mockPlaced.sent('build.finish')).toHaveLength(1);
    expect(hasButton('Open receipts')).toBe(true);
  });
});

describe('the rules', () => {
  // The first two rows show that an empty list and a list of blanks give the same message. "send"
  // adds no flag of its own, whereas "skip" and "enough" each set one.
  test.each([
    [[], '', 'send', { queue: 'q' }],
    [['', '  ', ''], '  ', 'send', { queue: 'q' }],
    [[' a ', '', ''], '', 'skip', { queue: 'q', answers: ['a', '', ''], skipped: true }],
    [[], ' more ', 'enough', { queue: 'q', text: 'more', enough: true }],
  ] as const)('replyParams(%j, %j, %s)', (answers, text, kind, params) => {
    expect(replyParams('q', answers, text, kind)).toEqual(params);
  });

  // An object without a message is turned into a string as it is, hence "[object Object]". A
  // missing list gives an empty text and does not throw.
  test.each([
    [[{ message: 'one' }, 'two', { code: 3 }], 'one\ntwo\n[object Object]'],
    [undefined, ''],
    [[], ''],
  ])('problemLines(%j)', (problems, text) => {
    expect(problemLines(problems)).toBe(text);
  });

  // Both the place and the queue have to match. "studio:1" is marked as on the cloud and "3" has
  // no mark, so they part by place; "cloud:2" and "4" drop out on both sides because of their
  // queues.
  test('questionsOfBuild: the questions of the queue on its place', () => {
    const all = [question('studio:1', 'cloud'), question('cloud:2', undefined, ''), question('3'), question('4', undefined, 'mail')];
    expect(questionsOfBuild(all, 'desktop', QUEUE).map((q) => q.id)).toEqual(['3']);
    expect(questionsOfBuild(all, 'cloud', QUEUE).map((q) => q.id)).toEqual(['studio:1']);
  });
});

test('a whole build on the cloud machine: the questions, the draft, the work and the finish, all on the cloud', async () => {
  const step = { kind: 'ask', questions: [{ q: 'By date or by place?', choices: ['Date', 'Place'] }] };
  await open({ 'intake.state': { session: session('thinking') } }, { place: 'cloud' });
  // The new answers are set before the event goes out, since the event is what makes the screen
  // read. The other way round it would read the previous session again.
  const turn = async (next: object, extra: Record<string, unknown> = {}) => {
    mockPlaced.answer('intake.state', { session: next });
    for (const [method, answer] of Object.entries(extra)) mockPlaced.answer(method, answer);
    await act(async () => mockPlaced.emit({ type: 'intake-turn', queue: QUEUE }));
  };

  await turn(session('asking', step));
  mockPlaced.answer('intake.reply', { session: session('thinking', step) });
  await press('Date');
  await press('Send');
  expect(mockPlaced.sent('intake.reply')).toEqual([{ queue: QUEUE, answers: ['Date'] }]);

  // The session and the view change together: the draft step in the new session is what sets off
  // the view read, so that answer has to be ready by then.
  await turn(session('drafted', { kind: 'draft' }), { 'intake.view': { view: { what: 'Photos by month', recipes: [{ id: 'sort', must: ['no photo is lost'] }] } } });
  expect(shows('✓ no photo is lost')).toBe(true);
  // One press sets off a chain: the start is sent, the session is read again as confirmed, and
  // only then are the progress reads allowed. All their answers are therefore in place before the
  // press.
  mockPlaced.answer('build.start', { confirmed: true, started: true });
  mockPlaced.answer('intake.state', { session: session('confirmed') });
  Object.entries(progressAnswers(true, [{ id: 't1', title: 'Sort', state: 'claimed' }])).forEach(([m, a]) => mockPlaced.answer(m, a));
  await press('Confirm and start building');
  expect(alert).toHaveBeenCalledWith('Building', 'The assistants have started. You will be notified if one needs you.');
  expect(shows('Assistants at work: builder')).toBe(true);
  // Work is shown from the spoken line without another read. The tool name stays and the path is
  // cut to its last part, so "/photos/2026/01" gives "write · 01".
  act(() => mockPlaced.emit({ type: 'agent-said', queue: QUEUE, agent: 'builder', line: '→ write {"path":"/photos/2026/01"}' }));
  expect(shows('write · 01')).toBe(true);

  // The idle answers are swapped in before "factory-idle" is emitted, so the reload it causes
  // finds nothing running and the one task done, which opens the finish.
  Object.entries(progressAnswers(false, [{ id: 't1', title: 'Sort', state: 'done' }])).forEach(([m, a]) => mockPlaced.answer(m, a));
  mockPlaced.answer('build.finish', { id: 'photos@0.1.0', hasApp: true });
  await act(async () => mockPlaced.emit({ type: 'factory-idle', queue: QUEUE }));
  await press('Finish and add to my specialists');
  await press('Open photos');
  // The place travels with the id, so the specialist is opened on the cloud, where it was built.
  expect(router.push).toHaveBeenLastCalledWith({ pathname: '/specialist/[id]', params: { id: 'photos@0.1.0', on: 'cloud' } });
  expect(mockPlaced.sent('build.start')).toEqual([{ queue: QUEUE }]);
});
