// The stand-in engine's intake conversations, the factory of assistants that builds what was agreed,
// and improvements of existing specialists. Nothing moves by itself: tests and journeys play the
// engine's side turn by turn through the control functions, and every change sends the event the
// real engine sends for it.
import type { Params, SimEngine } from './engine';

export type IntakeQuestion = { q: string; choices?: string[] };
export type NeedItem = { purpose: string; suggest?: string };
export type IntakeStep = { kind: 'ask' | 'need' | 'draft'; why?: string; questions?: IntakeQuestion[]; items?: NeedItem[]; said?: string };
export type IntakeSession = {
  queue: string;
  wish: string;
  status: string;
  error?: string;
  updatedAt: number;
  turns: { step: IntakeStep }[];
};
export type DraftView = { what: string; recipes: { id: string; goal?: string; must?: string[] }[] };
export type SimTask = { id: string; title: string; state: string };
export type SimLine = { at: number; agent: string; text: string; kind?: string };
export type Specialist = { id: string; hasApp?: boolean };
export type SimDiff = {
  ask: string;
  recipeId: string;
  recipe?: string;
  files: { path: string; change: string; diff?: string }[];
  sensitive?: { kind: string; detail: string }[];
  settled?: boolean;
  version?: { from: string; to: string; level?: string };
};

/** One step a scripted build takes on its own after a reply. */
export type ScriptedStep = { ask: IntakeQuestion[]; why?: string } | { draft: DraftView; said?: string };

/** A build that plays itself: each reply brings the next step; once confirmed, the assistants say their lines and finish. */
export type IntakeScript = { steps: ScriptedStep[]; lines: string[]; specialist: Specialist };

/** What a scripted improvement changes once the assistants are done with it. */
export type ScriptedChange = { files: SimDiff['files']; to?: string; said: string };

type Work = {
  running: boolean;
  agents: string[];
  tasks: SimTask[];
  lines: SimLine[];
  specialist?: Specialist;
};

export type SimIntake = {
  /** Every "intake.reply" and "improve.start" as it came, oldest first. */
  replies: { queue: string; params: Params }[];
  improveStarts: Params[];
  session: (queue: string) => IntakeSession | null;
  /** A build the engine holds already, as "intake.begin" would leave it. */
  begin: (queue: string, wish: string) => void;
  think: (queue: string) => void;
  ask: (queue: string, questions: IntakeQuestion[], why?: string) => void;
  need: (queue: string, items: NeedItem[], why?: string) => void;
  draft: (queue: string, view: DraftView, said?: string) => void;
  fail: (queue: string, error: string) => void;
  /** The build disappears: "intake.state" answers null. */
  forget: (queue: string) => void;
  /** The build is confirmed and the assistants set to work on these tasks. */
  confirmAndWork: (queue: string, tasks?: SimTask[], agents?: string[]) => void;
  /** The next "build.start" of the queue is refused with these problems. */
  refuseStart: (queue: string, problems: unknown[]) => void;
  say: (queue: string, agent: string, line: string) => void;
  setTasks: (queue: string, tasks: SimTask[]) => void;
  /** The assistants stop working, as when they finished their turn. */
  rest: (queue: string) => void;
  /** Every task is done, nobody works, and "build.finish" will add this specialist. */
  done: (queue: string, specialist: Specialist) => void;
  /** Puts an improvement under way (or changes it) in its queue. */
  improvement: (queue: string, diff: SimDiff, work?: { running?: boolean; tasks?: SimTask[] }) => void;
  /** What the next "improve.start" answers; by default a new improvement starts. */
  nextImproveStart: (answer: Record<string, unknown>) => void;
  /** What the next "improve.accept" answers; by default it is accepted as the diff's version. */
  nextAccept: (answer: Record<string, unknown>) => void;
  diff: (queue: string) => SimDiff | undefined;
  /** The build plays on by itself from now on, a turn a little after each reply. */
  script: (queue: string, plan: IntakeScript) => void;
  /** Every improvement started from now on makes this change by itself. */
  scriptImprovements: (change: ScriptedChange) => void;
  /** Told of each change of a build's status, as the engine's build list would show it. */
  follow: (listener: (session: IntakeSession) => void) => void;
};

/** How long a scripted engine takes over each turn, so the app's waiting shows for a moment. */
const SCRIPTED_TURN_MS = 700;

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Gives the engine the intake, factory and improvement methods. With `begin`, it also answers
 * "intake.begin" and "intake.list" (an engine where nothing else does, such as the cloud machine);
 * otherwise it takes up the builds begun through another handler from what the engine received.
 */
export function installIntake(engine: SimEngine, opts: { begin?: boolean } = {}): SimIntake {
  const sessions = new Map<string, IntakeSession | null>();
  const views = new Map<string, DraftView>();
  const works = new Map<string, Work>();
  const diffs = new Map<string, SimDiff>();
  const refusedStarts = new Map<string, unknown[]>();
  let improveAnswer: Record<string, unknown> | null = null;
  let acceptAnswer: Record<string, unknown> | null = null;
  let improvements = 0;
  const scripts = new Map<string, IntakeScript>();
  let scriptedChange: ScriptedChange | null = null;
  const followers: ((session: IntakeSession) => void)[] = [];
  const soon = (go: () => void) => void setTimeout(go, SCRIPTED_TURN_MS);

  const begun = (queue: string): IntakeSession | null => {
    if (sessions.has(queue)) return sessions.get(queue) ?? null;
    const request = engine.received.find((r) => r.method === 'intake.begin' && r.params.queue === queue);
    if (!request) return null;
    const session: IntakeSession = { queue, wish: text(request.params.wish), status: 'thinking', updatedAt: Date.now(), turns: [] };
    sessions.set(queue, session);
    return session;
  };

  const sessionOf = (queue: string): IntakeSession => {
    const session = begun(queue);
    if (!session) throw new Error(`no build in queue ${queue}`);
    return session;
  };

  const workOf = (queue: string): Work => {
    let work = works.get(queue);
    if (!work) {
      work = { running: false, agents: [], tasks: [], lines: [] };
      works.set(queue, work);
    }
    return work;
  };

  const touched = (session: IntakeSession) => {
    session.updatedAt = Date.now();
    for (const listener of followers) listener(copy(session));
  };

  const changed = (queue: string, type = 'intake-turn') => {
    const session = sessions.get(queue);
    if (session) touched(session);
    engine.emit({ type, queue });
  };

  const playNext = (queue: string) => {
    const step = scripts.get(queue)?.steps.shift();
    if (!step) return;
    soon(() => ('ask' in step ? intake.ask(queue, step.ask, step.why) : intake.draft(queue, step.draft, step.said)));
  };

  const playWork = (queue: string) => {
    const plan = scripts.get(queue);
    if (!plan) return;
    scripts.delete(queue);
    const lines = [...plan.lines];
    const next = () =>
      soon(() => {
        const line = lines.shift();
        if (line === undefined) return intake.done(queue, plan.specialist);
        intake.say(queue, 'builder', line);
        next();
      });
    next();
  };

  const turn = (queue: string, status: string, step?: IntakeStep) => {
    const session = sessionOf(queue);
    session.status = status;
    delete session.error;
    if (step) session.turns.push({ step: copy(step) });
    changed(queue);
  };

  const startWork = (queue: string, tasks?: SimTask[], agents?: string[]) => {
    const work = workOf(queue);
    work.running = true;
    work.agents = agents ?? ['builder'];
    if (tasks) work.tasks = copy(tasks);
  };

  const required = (params: Params): string => {
    const queue = params.queue;
    if (typeof queue !== 'string' || !queue) throw new Error('a queue is needed');
    return queue;
  };

  if (opts.begin) {
    engine.handle('intake.begin', (params) => {
      const queue = required(params);
      const wish = text(params.wish);
      if (!wish.trim()) throw new Error('intake.begin needs a wish');
      sessions.set(queue, { queue, wish, status: 'thinking', updatedAt: Date.now(), turns: [] });
      changed(queue, 'intake-started');
      return { queue };
    });
    engine.handle('intake.list', () => ({
      builds: [...sessions.values()].filter((s): s is IntakeSession => !!s).map(({ queue, wish, status, updatedAt }) => ({ queue, wish, status, updatedAt })),
    }));
  }

  engine.handle('intake.state', (params) => ({ session: copy(begun(required(params))) }));
  engine.handle('intake.view', (params) => {
    const view = views.get(required(params));
    if (!view) throw new Error('there is no draft yet');
    return { view: copy(view) };
  });
  engine.handle('intake.reply', (params) => {
    const queue = required(params);
    const session = sessionOf(queue);
    intake.replies.push({ queue, params: copy(params) });
    session.status = 'thinking';
    touched(session);
    playNext(queue);
    return { session: copy(session) };
  });
  engine.handle('build.start', (params) => {
    const queue = required(params);
    const session = sessionOf(queue);
    const problems = refusedStarts.get(queue);
    if (problems) {
      refusedStarts.delete(queue);
      return { confirmed: false, problems };
    }
    if (session.status !== 'drafted' && session.status !== 'confirmed') {
      return { confirmed: false, problems: [{ message: 'There is no draft to confirm yet.' }] };
    }
    const wasRunning = workOf(queue).running;
    if (session.status === 'drafted') {
      intake.confirmAndWork(queue);
      playWork(queue);
    }
    else if (!wasRunning) {
      startWork(queue);
      changed(queue, 'factory-started');
    }
    return wasRunning ? { confirmed: true, started: false, said: 'The assistants are already at work.' } : { confirmed: true, started: true };
  });
  engine.handle('factory.stop', (params) => {
    const queue = required(params);
    const work = workOf(queue);
    work.running = false;
    work.agents = [];
    work.lines.push({ at: Date.now(), agent: 'factory', text: 'stopped by the user', kind: 'stopped' });
    changed(queue, 'factory-stopped');
    return {};
  });
  engine.handle('factory.status', (params) => {
    const work = workOf(required(params));
    return { running: work.running, agents: [...work.agents] };
  });
  engine.handle('queue.list', (params) => ({ tasks: copy(workOf(required(params)).tasks) }));
  engine.handle('factory.transcript', (params) => {
    const limit = typeof params.limit === 'number' && params.limit > 0 ? params.limit : 40;
    return { lines: copy(workOf(required(params)).lines.slice(-limit)) };
  });
  engine.handle('build.finish', (params) => {
    const queue = required(params);
    const session = sessionOf(queue);
    const { specialist } = workOf(queue);
    if (!specialist) return { said: 'The assistants have not finished yet.' };
    if (session.status !== 'onboarded') {
      session.status = 'onboarded';
      changed(queue, 'intake-finished');
    }
    return { id: specialist.id, hasApp: !!specialist.hasApp };
  });

  engine.handle('recipe.improveDiff', (params) => {
    const diff = diffs.get(required(params));
    return diff ? copy(diff) : { missing: true };
  });
  engine.handle('improve.start', (params) => {
    intake.improveStarts.push(copy(params));
    if (improveAnswer) {
      const answer = improveAnswer;
      improveAnswer = null;
      return answer;
    }
    const id = text(params.id);
    if (!id) throw new Error('improve.start needs the id of a specialist');
    const under = [...diffs.entries()].find(([, d]) => d.recipeId === id && !d.settled);
    if (under) {
      startWork(under[0]);
      changed(under[0], 'factory-started');
      return { queue: under[0], started: true, resumed: true };
    }
    improvements += 1;
    const queue = `improve-${improvements}`;
    const diff: SimDiff = { ask: text(params.ask), recipeId: id, files: [] };
    if (text(params.recipe)) diff.recipe = text(params.recipe);
    diffs.set(queue, diff);
    startWork(queue, [{ id: 't1', title: 'Make the change', state: 'claimed' }]);
    if (scriptedChange) {
      const change = scriptedChange;
      soon(() => {
        intake.say(queue, 'builder', change.said);
        const from = id.slice(id.lastIndexOf('@') + 1);
        intake.improvement(queue, { ...diff, files: change.files, ...(change.to ? { version: { from, to: change.to } } : {}) }, {
          tasks: [{ id: 't1', title: 'Make the change', state: 'done' }],
        });
      });
    }
    return { queue, started: true };
  });
  engine.handle('improve.accept', (params) => {
    const queue = required(params);
    const diff = diffs.get(queue);
    if (acceptAnswer) {
      const answer = acceptAnswer;
      acceptAnswer = null;
      return answer;
    }
    if (!diff || diff.settled) return { accepted: false, said: 'This change is already settled.' };
    diff.settled = true;
    changed(queue, 'factory-settled');
    const name = diff.recipeId.split('@')[0];
    return { accepted: true, to: diff.version ? `${name}@${diff.version.to}` : diff.recipeId, from: diff.recipeId };
  });
  engine.handle('recipe.improveDiscard', (params) => {
    const queue = required(params);
    const diff = diffs.get(queue);
    if (!diff) throw new Error('there is no change in that queue');
    diff.settled = true;
    changed(queue, 'factory-settled');
    return {};
  });

  const intake: SimIntake = {
    replies: [],
    improveStarts: [],
    session: (queue) => copy(begun(queue)),
    begin: (queue, wish) => {
      sessions.set(queue, { queue, wish, status: 'thinking', updatedAt: Date.now(), turns: [] });
      changed(queue, 'intake-started');
    },
    think: (queue) => turn(queue, 'thinking'),
    ask: (queue, questions, why) => turn(queue, 'asking', { kind: 'ask', questions, ...(why ? { why } : {}) }),
    need: (queue, items, why) => turn(queue, 'needing', { kind: 'need', items, ...(why ? { why } : {}) }),
    draft: (queue, view, said) => {
      views.set(queue, copy(view));
      turn(queue, 'drafted', { kind: 'draft', ...(said ? { said } : {}) });
    },
    fail: (queue, error) => {
      const session = sessionOf(queue);
      session.status = 'failed';
      session.error = error;
      changed(queue);
    },
    forget: (queue) => {
      sessions.set(queue, null);
      changed(queue);
    },
    confirmAndWork: (queue, tasks, agents) => {
      const session = sessionOf(queue);
      session.status = 'confirmed';
      startWork(queue, tasks ?? [{ id: 't1', title: 'Build the first recipe', state: 'claimed' }], agents);
      changed(queue);
      engine.emit({ type: 'factory-started', queue });
    },
    refuseStart: (queue, problems) => {
      refusedStarts.set(queue, copy(problems));
    },
    say: (queue, agent, line) => {
      workOf(queue).lines.push({ at: Date.now(), agent, text: line });
      engine.emit({ type: 'agent-said', queue, agent, line });
    },
    setTasks: (queue, tasks) => {
      workOf(queue).tasks = copy(tasks);
      engine.emit({ type: 'queue-changed', queue });
    },
    rest: (queue) => {
      const work = workOf(queue);
      work.running = false;
      work.agents = [];
      engine.emit({ type: 'agent-turn', queue });
    },
    done: (queue, specialist) => {
      const work = workOf(queue);
      work.running = false;
      work.agents = [];
      work.tasks = work.tasks.map((task) => ({ ...task, state: 'done' }));
      work.specialist = copy(specialist);
      changed(queue, 'factory-idle');
    },
    improvement: (queue, diff, work = {}) => {
      diffs.set(queue, copy(diff));
      const held = workOf(queue);
      held.running = work.running ?? false;
      held.agents = held.running ? ['builder'] : [];
      if (work.tasks) held.tasks = copy(work.tasks);
      changed(queue, 'factory-changed');
    },
    nextImproveStart: (answer) => {
      improveAnswer = copy(answer);
    },
    nextAccept: (answer) => {
      acceptAnswer = copy(answer);
    },
    diff: (queue) => (diffs.has(queue) ? copy(diffs.get(queue)) : undefined),
    script: (queue, plan) => {
      scripts.set(queue, copy(plan));
    },
    scriptImprovements: (change) => {
      scriptedChange = copy(change);
    },
    follow: (listener) => {
      followers.push(listener);
    },
  };
  return intake;
}
