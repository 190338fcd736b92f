// The stand-in desktop's work: what waits on the user, its runs, workspaces and builds, behind the
// methods the Home, Inbox and question screens call. Tests and journeys script it through the
// control functions; each change sends the event the real desktop sends for it.
import type { RunRecord, Workspace } from '../core/engineState';
import type { Question, Review } from '../core/serverQuestions';
import type { ActiveRun } from '../progress/runs';
import type { SimEngine } from './engine';

export type DeskQuestion = Omit<Question, 'on'>;
export type DeskReview = Review;
export type DeskRun = RunRecord;
/** An entry of "run.active". */
export type DeskActiveRun = ActiveRun;

export type DeskBuild = { queue: string; wish: string; status: string; updatedAt: number };

export type DeskWorkspace = Workspace;

export type DesktopData = {
  questions: DeskQuestion[];
  reviews: DeskReview[];
  runs: DeskRun[];
  active: DeskActiveRun[];
  workspaces: DeskWorkspace[];
  /**
   * Slug of the workspace in use; `workspace.list` leaves the key out when this is absent or
   * empty.
   */
  current?: string;
  builds: DeskBuild[];
  /** The desktop application's version as "update.status" gives it; none when absent. */
  version?: string;
};

export type DeskAnswer = { method: 'queue.answer' | 'askUser.answer'; id: string; answer: unknown };

export type SimDesktop = {
  /** The live data; read it freely, change it through the functions so that events go out. */
  data: DesktopData;
  /** Every answer the desktop took, in order. */
  answers: DeskAnswer[];
  /** Every build begun, in order. */
  begun: { queue: string; wish: string }[];
  addQuestion: (question: DeskQuestion) => void;
  /** Takes a question away as if it was answered elsewhere. */
  removeQuestion: (id: string) => void;
  addReview: (review: DeskReview) => void;
  setRuns: (runs: DeskRun[]) => void;
  setActiveRuns: (runs: DeskActiveRun[]) => void;
  setBuilds: (builds: DeskBuild[]) => void;
  setWorkspaces: (workspaces: DeskWorkspace[], current?: string) => void;
  /** The next answer is refused with this message. */
  refuseNextAnswer: (message: string) => void;
  /** Holds every answer until `releaseAnswers`, to keep one in flight. */
  holdAnswers: () => void;
  releaseAnswers: () => void;
};

/**
 * Deep copy through JSON, so a caller's later edits do not reach the stored data. Keys holding
 * undefined are dropped, and a bare undefined throws because its text cannot be parsed.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function emptyDesktop(): DesktopData {
  return { questions: [], reviews: [], runs: [], active: [], workspaces: [], builds: [] };
}

/** A little of everything, for the demo. */
export function demoDesktop(now: number = Date.now()): DesktopData {
  // Times count back from `now`, so a fixed `now` gives the same data on each call. The failed
  // run, for one, lies 3 * 60 * 60,000 = 10,800,000 ms before it.
  const MINUTE = 60_000;
  return {
    questions: [
      {
        id: 'dq-1',
        kind: 'task',
        queue: 'mail',
        title: 'Inbox sweep',
        question: 'Three newsletters look unread for a month. Unsubscribe from them?',
        choices: ['Unsubscribe all', 'Keep them', 'Ask me each time'],
      },
      { id: 'dq-2', kind: 'run', queue: 'digest', title: 'Weekly digest', question: 'Which week should the digest cover?' },
    ],
    reviews: [{ id: 'dr-1', title: 'Draft replies', queue: 'mail', result: 'Four replies are drafted and wait in your outbox for a look.' }],
    runs: [
      { runId: 'north/digest@3.0.0#r-12', workflowId: 'north/digest@3.0.0', at: now - 50 * MINUTE, ms: 90_000, verdict: 'pass' },
      {
        runId: 'lena/outreach@0.3.0#r-3',
        workflowId: 'lena/outreach@0.3.0',
        at: now - 3 * 60 * MINUTE,
        ms: 40_000,
        verdict: 'fail',
        failure: { error: 'the mail folder was empty' },
      },
    ],
    active: [],
    workspaces: [
      { slug: 'home', name: 'Home' },
      { slug: 'studio', name: 'Studio' },
    ],
    current: 'home',
    version: '2.4.1',
    builds: [{ queue: 'phone-demo1', wish: 'A specialist that files my receipts by month', status: 'asking', updatedAt: now - 8 * MINUTE }],
  };
}

/**
 * Turns null, arrays and plain values into an empty record, so that destructuring gives undefined
 * fields instead of throwing.
 */
function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Gives the engine the desktop's work methods over `start` (empty when absent). */
export function installDesktop(engine: SimEngine, start: DesktopData = emptyDesktop()): SimDesktop {
  const data = copy(start);
  const answers: DeskAnswer[] = [];
  const begun: { queue: string; wish: string }[] = [];
  // Message for one refusal; null means answers are taken as usual.
  let refusal: string | null = null;
  // Null while answers pass straight through; an array, even an empty one, means they are held,
  // and it collects the functions that let them go on.
  let held: (() => void)[] | null = null;

  engine.handle('queue.waiting', () => ({ questions: copy(data.questions), reviews: copy(data.reviews) }));
  engine.handle('run.list', (params) => {
    // A limit that is missing, not a number, zero or negative means the whole list. With two runs
    // set, 1 gives the first and 0 gives both.
    const limit = typeof params.limit === 'number' && params.limit > 0 ? params.limit : data.runs.length;
    return { runs: copy(data.runs.slice(0, limit)) };
  });
  engine.handle('run.active', () => ({ runs: copy(data.active) }));
  engine.handle('workspace.list', () => ({
    workspaces: copy(data.workspaces),
    ...(data.current ? { current: data.current } : {}),
  }));
  engine.handle('update.status', () => (data.version === undefined ? {} : { version: data.version }));
  engine.handle('intake.list', () => ({ builds: copy(data.builds) }));
  engine.handle('intake.begin', (params) => {
    const { queue, wish } = params;
    if (typeof queue !== 'string' || !queue) throw new Error('intake.begin needs a queue');
    if (typeof wish !== 'string' || !wish.trim()) throw new Error('intake.begin needs a wish');
    begun.push({ queue, wish });
    // A queue has one entry at most after this: beginning "old" over ["a", "old"] gives ["old",
    // "a"]. `begun` still records both beginnings. The wish is stored as it was sent, outer spaces
    // included.
    data.builds = [{ queue, wish, status: 'thinking', updatedAt: Date.now() }, ...data.builds.filter((b) => b.queue !== queue)];
    engine.emit({ type: 'intake-started', queue });
    return { queue };
  });

  // Builds the handler for both answer methods. They search the same question list whatever the
  // question's kind, and differ in the method recorded and the event sent.
  const answerWith = (method: DeskAnswer['method'], event: string) => async (params: Record<string, unknown>) => {
    // Waiting comes first, so the refusal and the question list are read at release, not at
    // arrival. A question removed while its answer is held therefore ends in the "no waiting
    // question" error.
    if (held) await new Promise<void>((go) => held!.push(go));
    const { id, answer } = recordOf(params);
    if (refusal !== null) {
      const message = refusal;
      // Cleared before the throw so that it hits one answer. It is also spent when the id is
      // unknown, because the lookup comes later.
      refusal = null;
      throw new Error(message);
    }
    const at = data.questions.findIndex((q) => q.id === id);
    if (at < 0) throw new Error(`no waiting question ${String(id)}`);
    // Checked before the splice, so an answer that is not a string leaves its question waiting and
    // nothing recorded.
    if (typeof answer !== 'string') throw new Error('the answer must be a text');
    data.questions.splice(at, 1);
    answers.push({ method, id: String(id), answer });
    // Sent after the data has changed, so a client that reloads on the event no longer sees the
    // question. It goes out before the call's own reply, which the engine sends once this handler
    // returns.
    engine.emit({ type: event, id });
    return { ok: true };
  };
  engine.handle('queue.answer', answerWith('queue.answer', 'queue-changed'));
  engine.handle('askUser.answer', answerWith('askUser.answer', 'ask-user-resolved'));

  return {
    data,
    answers,
    begun,
    addQuestion: (question) => {
      data.questions.push(copy(question));
      // Kind "run" is announced by question id, and other kinds by the name of their queue.
      engine.emit(question.kind === 'run' ? { type: 'ask-user', id: question.id } : { type: 'queue-waiting', queue: question.queue });
    },
    removeQuestion: (id) => {
      // Puts a new array in place, so read `data.questions` afresh instead of keeping a reference
      // to it. An unknown id removes nothing, yet the event still goes out.
      data.questions = data.questions.filter((q) => q.id !== id);
      engine.emit({ type: 'queue-changed' });
    },
    addReview: (review) => {
      data.reviews.push(copy(review));
      engine.emit({ type: 'queue-waiting', queue: review.queue });
    },
    setRuns: (runs) => {
      data.runs = copy(runs);
      engine.emit({ type: 'queue-changed' });
    },
    // Sends no event; a client gets the new list when it next calls `run.active`.
    setActiveRuns: (runs) => {
      data.active = copy(runs);
    },
    setBuilds: (builds) => {
      data.builds = copy(builds);
      engine.emit({ type: 'intake-changed' });
    },
    setWorkspaces: (workspaces, current) => {
      data.workspaces = copy(workspaces);
      // Leaving out `current` clears the earlier choice instead of keeping it.
      data.current = current;
      engine.emit({ type: 'workspace-changed' });
    },
    refuseNextAnswer: (message) => {
      // A second message set before an answer arrives replaces the first; refusals do not queue
      // up.
      refusal = message;
    },
    holdAnswers: () => {
      // Holding twice keeps the answers already waiting. A new array here would lose their
      // functions and leave those calls pending for good.
      held ??= [];
    },
    releaseAnswers: () => {
      const waiting = held ?? [];
      // Holding ends before the waiting answers go on, so new ones pass at once. The held ones
      // resume in order of arrival, which means a pending refusal hits the first of them.
      held = null;
      for (const go of waiting) go();
    },
  };
}
