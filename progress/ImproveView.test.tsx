/*
 * Renders ImproveView for one queue over a fake engine and checks when a proposed change may be
 * read, accepted, discarded or worked on further. The view draws on three answers, the diff, the
 * factory's status and the task list, and Accept depends on all of them as well as on waiting
 * questions and the tick for sensitive changes. `review` scripts those reads and renders; a test
 * then sets the answer of the action it presses. Events sent through the fake make the view read
 * again. The end checks the wording functions directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Question } from '../core/serverQuestions';
import { alert } from '../look/dialog';
import { fakePlaced, type FakePlaced } from '../sim/fakePlaced';
import { renderOnPhone } from '../sim/onPhone';
import { ImproveView } from './ImproveView';
import { kindWords, versionWords } from './improvement';

jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule({ canGoBack: true }));
// fakeEngine is loaded inside the factory because Jest moves mocks above the imports, where an
// imported name is not ready yet.
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => jest.requireActual('../sim/fakeEngine').fakeEngine()));
jest.mock('../look/dialog', () => ({ ...jest.requireActual('../look/dialog'), alert: jest.fn() }));

const QUEUE = 'improve-7';
/**
 * Only the first file carries a diff, so its text on screen shows whether that file is open.
 */
const FILES = [
  { path: 'recipes/digest.yaml', change: 'modified', diff: '- weekdays\n+ every day' },
  { path: 'checks/weekend.md', change: 'added' },
];
const WIDENED = { kind: 'allowWidened', detail: 'May now read ~/Mail' };

/**
 * A complete, acceptable answer: files changed, nothing sensitive, not settled. The overrides come
 * last, so a test can add a field or replace one, as with files: [].
 */
const diffWith = (over: Record<string, unknown> = {}) => ({ ask: 'Also the weekend', recipeId: 'lena/digest@1.2.0', files: FILES, ...over });

/**
 * The queue is 'other', not QUEUE, yet two of these are expected to hold back Accept. The view
 * counts the questions it is handed, so choosing the right ones is up to whoever renders it.
 */
const question = (id: string): Question => ({ id, kind: 'task', queue: 'other', title: 'Other', question: 'Which folder?' });

type Work = { running?: boolean; tasks?: { id: string; title: string; state: string }[] };

/**
 * Answers the reads the view makes, and "factory.stop". Accepting, discarding and starting have no
 * answer here, so a test that presses one sets it first through the returned fake.
 */
async function review(diff: unknown, work: Work = {}, opts: { place?: 'desktop' | 'cloud'; questions?: Question[] } = {}) {
  const fake = fakePlaced(opts.place ?? 'desktop', {
    'recipe.improveDiff': diff,
    'factory.status': { running: work.running ?? false, agents: work.running ? ['builder'] : [] },
    'queue.list': { tasks: work.tasks ?? [] },
    'factory.transcript': { lines: [] },
    'factory.stop': {},
  });
  // The place goes to the view and, above, to the fake engine; the two have to agree, so both take
  // it from the same option.
  renderOnPhone(<ImproveView queue={QUEUE} place={opts.place ?? 'desktop'} placed={fake} questions={opts.questions ?? []} />);
  await act(async () => undefined);
  return fake;
}

/**
 * Throws when there is no such button, so a bare call inside expect already proves that it is
 * there.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Comparing with true turns a missing accessibility state into false, meaning enabled.
 */
const disabled = (name: string | RegExp) => button(name).props.accessibilityState?.disabled === true;
const tick = () => fireEvent.press(screen.getByRole('checkbox'));
/**
 * Sends an event that belongs to this queue, which makes the view read the diff again, and waits
 * for the new answer to be drawn.
 */
const reload = (fake: FakePlaced) => act(async () => fake.emit({ type: 'factory-changed', queue: QUEUE }));

beforeEach(() => jest.clearAllMocks());

describe('what shows', () => {
  // The presence of `missing` decides, not its value, so false counts as well. `elsewhere` comes
  // with a full diff to show that it outweighs the files.
  test.each([
    ['missing, even false', { missing: false }],
    ['elsewhere', { elsewhere: 'another folder', ...diffWith() }],
  ])('an answer with %s shows only the gone note', async (_, answer) => {
    await review(answer);
    expect(screen.getByText("This change isn't on that machine's open folder any more.")).toBeTruthy();
    expect(screen.queryByText('What changed')).toBeNull();
  });

  test('an engine older than the app: the update sentence alone', async () => {
    // An Error as the answer makes the call reject, the way an engine refuses a method it does not
    // know.
    await review(new Error('unknown method: recipe.improveDiff'));
    expect(screen.getByText('The vexoline on that machine is older than this app. Update it there, then try again.')).toBeTruthy();
    expect(screen.queryByText('You asked')).toBeNull();
  });

  test('the ask, what it changes and where', async () => {
    await review(diffWith({ recipe: 'weekly' }), {}, { place: 'cloud' });
    expect(screen.getByText('Also the weekend')).toBeTruthy();
    expect(screen.getByText('Changing digest · weekly · Cloud machine')).toBeTruthy();
  });

  test('a file opens its change; opening another closes it', async () => {
    await review(diffWith());
    expect(screen.queryByText(/every day/)).toBeNull();
    fireEvent.press(screen.getByText('recipes/digest.yaml'));
    expect(screen.getByText('- weekdays\n+ every day')).toBeTruthy();
    // The second file has no diff of its own, so the first one's text vanishing shows that one
    // file at a time is open.
    fireEvent.press(screen.getByText('checks/weekend.md'));
    expect(screen.queryByText(/every day/)).toBeNull();
  });

  test('an unlisted sensitive kind shows as it came', async () => {
    // 'paysMore' has no wording in the app. Showing the raw kind with its detail keeps the change
    // in view instead of dropping it.
    await review(diffWith({ sensitive: [{ kind: 'paysMore', detail: 'costs 3 credits a run' }] }));
    expect(screen.getByText('paysMore')).toBeTruthy();
    expect(screen.getByText('costs 3 credits a run')).toBeTruthy();
  });
});

describe('the tick and Accept', () => {
  // Does not go through `review`, because the answer has to be held back before the first render.
  test.each(['factory.status', 'queue.list'])('Accept waits until %s has answered too', async (method) => {
    const fake = fakePlaced('desktop', {
      'recipe.improveDiff': diffWith(),
      'factory.status': { running: false, agents: [] },
      'queue.list': { tasks: [] },
      'factory.transcript': { lines: [] },
    });
    // From here on the method stays unanswered until settle is called, so the view knows the diff
    // but not yet whether work is going on.
    fake.hold(method);
    renderOnPhone(<ImproveView queue={QUEUE} place="desktop" placed={fake} questions={[]} />);
    await act(async () => undefined);
    // Proves that the diff has arrived, so the disabled Accept below is due to the held answer
    // alone.
    expect(screen.getByText('What changed')).toBeTruthy();
    expect(disabled('Accept the change')).toBe(true);
    // Settles with an idle factory or an empty task list, whichever was held, which removes the
    // last reason to wait.
    await act(async () => fake.settle(method, method === 'queue.list' ? { tasks: [] } : { running: false, agents: [] }));
    expect(disabled('Accept the change')).toBe(false);
  });

  test('one sensitive change: Accept waits for the tick and is disabled again without it', async () => {
    await review(diffWith({ sensitive: [WIDENED] }));
    expect(screen.getByText('May now reach more')).toBeTruthy();
    expect(disabled('Accept the change')).toBe(true);
    // The tick works both ways: the first press enables Accept, the second takes that back.
    tick();
    expect(disabled('Accept the change')).toBe(false);
    tick();
    expect(disabled('Accept the change')).toBe(true);
  });

  test('a reload with the same sensitive changes keeps the tick', async () => {
    const fake = await review(diffWith({ sensitive: [WIDENED] }));
    tick();
    await reload(fake);
    // Two reads prove that the reload took place; without this check a kept tick would show
    // nothing.
    expect(fake.sent('recipe.improveDiff')).toHaveLength(2);
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(true);
    expect(disabled('Accept the change')).toBe(false);
  });

  // The first row adds an item. The second keeps the kind and changes just the detail, so the
  // comparison has to cover the detail as well.
  test.each([
    ['a new sensitive change', [WIDENED, { kind: 'usesAdded', detail: 'Uses the mail connector' }]],
    ['a widened right read differently', [{ kind: 'allowWidened', detail: 'May now read and send ~/Mail' }]],
  ])('%s clears the tick, so it is never accepted unread', async (_, sensitive) => {
    const fake = await review(diffWith({ sensitive: [WIDENED] }));
    tick();
    // The new answer must be set before the reload, since the event makes the view read at once.
    fake.answer('recipe.improveDiff', diffWith({ sensitive }));
    await reload(fake);
    expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(false);
    expect(disabled('Accept the change')).toBe(true);

    // Going back to the first set does not bring the old tick back either.
    fake.answer('recipe.improveDiff', diffWith({ sensitive: [WIDENED] }));
    // The tick belongs to one reading of the list. If it were remembered per set, the first set
    // would come back already ticked.
    await reload(fake);
    expect(disabled('Accept the change')).toBe(true);
  });

  test('accepting replaces the screen with the new version, carrying the old one', async () => {
    const fake = await review(diffWith({ version: { from: '1.2.0', to: '1.3.0', level: 'minor' } }));
    fake.answer('improve.accept', { accepted: true, to: 'lena/digest@1.3.0', from: 'lena/digest@1.2.0' });
    // The label names the new version when the diff carries one; without it the button reads
    // "Accept the change".
    fireEvent.press(button('Accept — switch to 1.3.0'));
    await act(async () => undefined);
    expect(fake.sent('improve.accept')).toEqual([{ queue: QUEUE }]);
    // Replacing rather than pushing takes the accepted review out of the history, so going back
    // does not land on it. `replaced` hands the old version to the recipe screen.
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/recipe/[id]', params: { id: 'lena/digest@1.3.0', replaced: 'lena/digest@1.2.0' } });
    expect(router.push).not.toHaveBeenCalled();
  });

  test('an empty from opens the recipe screen without replaced, on the cloud with its place', async () => {
    const fake = await review(diffWith(), {}, { place: 'cloud' });
    // An empty `from` means there is no old version to name, so the param is left out rather than
    // sent as ''. The cloud place adds `on`.
    fake.answer('improve.accept', { accepted: true, to: 'lena/digest@1.2.1', from: '' });
    fireEvent.press(button('Accept the change'));
    await act(async () => undefined);
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/recipe/[id]', params: { id: 'lena/digest@1.2.1', on: 'cloud' } });
  });

  // `accepted: true` is not enough: without `to` there is no version to open, so it counts as a
  // refusal. The words come from `said`, or are empty, and a rejected call gives its error's text.
  test.each([
    ['accepted without to', { accepted: true, said: 'It did not build.' }, 'It did not build.'],
    ['not accepted', { accepted: false }, ''],
    ['failed', new Error('unknown method: improve.accept'), 'The vexoline on that machine is older than this app. Update it there, then try again.'],
  ])('%s: "Not accepted" and the review stays', async (_, answer, said) => {
    const fake = await review(diffWith());
    fake.answer('improve.accept', answer);
    fireEvent.press(button('Accept the change'));
    await act(async () => undefined);
    expect(alert).toHaveBeenCalledWith('Not accepted', said);
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('the work and the decision', () => {
  test('running with no file changed', async () => {
    // One task is unfinished, but while the assistants run it is not reported as left over.
    // Discard is disabled as well, since they may still be writing.
    await review(diffWith({ files: [] }), { running: true, tasks: [{ id: 't', title: 'Change it', state: 'claimed' }] });
    expect(screen.getByText('Nothing changed yet. The assistants are on it.')).toBeTruthy();
    expect(button('Stop the assistants')).toBeTruthy();
    expect(disabled('Discard this change')).toBe(true);
    expect(screen.queryByText(/task\(s\) not finished/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start the assistants' })).toBeNull();
  });

  test('not running, two tasks left, files changed', async () => {
    // Open and blocked tasks both count as unfinished and the done one does not, which gives the 2
    // in the sentence. Any such task holds Accept back even though files have changed.
    const tasks = [
      { id: 'a', title: 'A', state: 'open' },
      { id: 'b', title: 'B', state: 'blocked' },
      { id: 'c', title: 'C', state: 'done' },
    ];
    await review(diffWith(), { tasks });
    expect(screen.getByText('2 task(s) not finished. Start the assistants again, or set the task aside on the computer.')).toBeTruthy();
    expect(button('Start the assistants')).toBeTruthy();
    expect(disabled('Accept the change')).toBe(true);
  });

  test('not running, no task left, no file changed', async () => {
    await review(diffWith({ files: [] }));
    expect(screen.getByText('Nothing changed.')).toBeTruthy();
    expect(button('Start the assistants')).toBeTruthy();
    // Nothing is running, waiting or sensitive here, so the empty list of files is the one reason
    // Accept is disabled.
    expect(disabled('Accept the change')).toBe(true);
  });

  test('a waiting question of its queue disables Accept, hides Start and shows in the banner', async () => {
    // Everything else would allow Accept: files changed, no task left, nothing running. The two
    // questions are what disables it.
    await review(diffWith(), {}, { place: 'cloud', questions: [question('studio:q1'), question('studio:q2')] });
    expect(disabled('Accept the change')).toBe(true);
    expect(screen.queryByRole('button', { name: 'Start the assistants' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Waiting on you: Which folder?' }));
    // The banner shows the first question and opens it with its place. Of the two, one is left for
    // "+1 more", which leads to the inbox.
    expect(router.push).toHaveBeenCalledWith({ pathname: '/question/[id]', params: { id: 'studio:q1', on: 'cloud' } });
    fireEvent.press(screen.getByText('+1 more'));
    expect(router.push).toHaveBeenLastCalledWith('/(tabs)/inbox');
  });

  test('a settled change shows its files, its version and the settled note; only Stop, while running', async () => {
    // The diff is settled while work still runs, so Stop is the one action that has a purpose. The
    // version has no level, which reads as a change in how it works.
    await review(diffWith({ settled: true, version: { from: '1.2.0', to: '1.2.1' } }), { running: true });
    expect(screen.getByText('recipes/digest.yaml')).toBeTruthy();
    expect(screen.getByText('Becomes 1.2.1 (was 1.2.0): only how it works changed.')).toBeTruthy();
    expect(screen.getByText('This change was already accepted or discarded.')).toBeTruthy();
    // One pattern covers all the actions that would decide or restart the change, and none may
    // remain once it is settled.
    expect(screen.queryByRole('button', { name: /Accept|Discard|Start the assistants/ })).toBeNull();
    expect(button('Stop the assistants')).toBeTruthy();
  });

  test('start again sends the diff\'s specialist and ask; a refusal with words shows "Not started"', async () => {
    const fake = await review(diffWith({ files: [] }));
    fake.answer('improve.start', { started: false, said: 'No model is set up.' });
    fireEvent.press(button('Start the assistants'));
    await act(async () => undefined);
    // Starting again sends the diff's recipeId as `id` together with its ask, and not the queue,
    // so both must be taken from the answer just read.
    expect(fake.sent('improve.start')).toEqual([{ id: 'lena/digest@1.2.0', ask: 'Also the weekend' }]);
    expect(alert).toHaveBeenCalledWith('Not started', 'No model is set up.');
  });

  test('stop sends "factory.stop" and ignores its failure', async () => {
    const fake = await review(diffWith(), { running: true });
    // Replaces the answer `review` gave for stopping, so the press meets a rejected call; no alert
    // may follow.
    fake.answer('factory.stop', new Error('gone'));
    fireEvent.press(button('Stop the assistants'));
    await act(async () => undefined);
    expect(fake.sent('factory.stop')).toEqual([{ queue: QUEUE }]);
    expect(alert).not.toHaveBeenCalled();
  });

  test('discard asks first, then discards and goes back; a failure says "Not accepted"', async () => {
    const fake = await review(diffWith());
    fireEvent.press(button('Discard this change'));
    // The dialog is a mock and shows nothing, so the test takes the buttons from its arguments and
    // plays the user's choice by calling onPress itself.
    const [title, body, buttons] = (alert as jest.Mock).mock.calls[0];
    expect([title, body]).toEqual(['Discard this change?', 'The specialist stays as it is. The copy is kept in the workspace if you want to look at it later.']);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Discard this change', 'destructive'],
    ]);
    fake.answer('recipe.improveDiscard', {});
    // Nothing is sent until the destructive button is chosen; opening the question alone does not
    // discard.
    await act(async () => buttons[1].onPress());
    expect(fake.sent('recipe.improveDiscard')).toEqual([{ queue: QUEUE }]);
    expect(router.back).toHaveBeenCalledTimes(1);

    fake.answer('recipe.improveDiscard', new Error('the copy is locked'));
    await act(async () => buttons[1].onPress());
    expect(alert).toHaveBeenLastCalledWith('Not accepted', 'the copy is locked');
    // Still one call, the one from the successful discard. A failure must leave the user on the
    // review.
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  // Reads go from 1, through two ignored events, to 2. An event without a queue cannot be tied to
  // this change, while 'agent-turn' with the right queue reloads although its type differs.
  test('events of other queues, or without one, do not reload the diff', async () => {
    const fake = await review(diffWith());
    await act(async () => fake.emit({ type: 'factory-changed', queue: 'improve-8' }));
    await act(async () => fake.emit({ type: 'queue-changed' }));
    expect(fake.sent('recipe.improveDiff')).toHaveLength(1);
    await act(async () => fake.emit({ type: 'agent-turn', queue: QUEUE }));
    expect(fake.sent('recipe.improveDiff')).toHaveLength(2);
  });
});

describe('versionWords', () => {
  // A version ending in '-local.' and a number gets the sentence about Discover, whatever its
  // level; '-local.x' has no number and falls back to the level. Minor means the promise changed,
  // while patch and a missing level both mean only the workings did.
  test.each([
    [{ from: '1.2.0', to: '1.2.0-local.3', level: 'minor' }, "Becomes 1.2.0-local.3: it came from Discover, so it becomes your own version and the author's next number stays theirs."],
    [{ from: '1.2.0', to: '1.3.0', level: 'minor' }, 'Becomes 1.3.0 (was 1.2.0): what it promises changed.'],
    [{ from: '1.2.0', to: '1.2.1', level: 'patch' }, 'Becomes 1.2.1 (was 1.2.0): only how it works changed.'],
    [{ from: '1.2.0', to: '1.2.1' }, 'Becomes 1.2.1 (was 1.2.0): only how it works changed.'],
    [{ from: '1.2.0', to: '1.2.0-local.x', level: 'minor' }, 'Becomes 1.2.0-local.x (was 1.2.0): what it promises changed.'],
  ])('%j', (step, words) => {
    expect(versionWords(step)).toBe(words);
  });
});

// Known kinds get a sentence, and an unknown one returns unchanged, which is what the sensitive
// list relies on for kinds newer than the app.
test.each([
  ['allowWidened', 'May now reach more'],
  ['unreadable', 'The copy could not be read'],
  ['somethingNew', 'somethingNew'],
])('kindWords(%s)', (kind, words) => {
  expect(kindWords(kind)).toBe(words);
});
