// The records the app keeps from the desktop, the cloud machine, the server and its own storage, each
// beside the schema it is read through. Modules that speak to those peers all take their types from
// here, so none of them needs another for a type alone.
import { maybePicture } from './addresses';
import { items, maybeFlag, maybeName, maybeNum, maybeText, maybeTexts, name, num, oneOf, requiredText, text, textList, textual, v } from './checked';

// ---- Links -------------------------------------------------------------------------------------

export type EngineStatus = 'idle' | 'connecting' | 'connected' | 'offline';

/** The params of an engine event: run and view events carry their fields under `data`, others beside `type`. */
export type EngineEvent = { type: string; [field: string]: unknown };

/** An event without a text type is no event. */
export const engineEventSchema: v.GenericSchema<unknown, EngineEvent> = v.looseObject({ type: requiredText() });

export type CloudEndpoint = { url: string; headers: Record<string, string> };

/** The steps of reaching the cloud machine that its link shows. */
export type ReachPhase = 'starting' | 'waking' | 'connecting';
export type CloudPhase = 'idle' | ReachPhase | 'connected' | 'failed';
export type CloudRefusal = 'signed-out' | 'unavailable' | 'no-credit' | 'hours-used' | 'no-machine' | 'timeout';

// ---- Pairing and push --------------------------------------------------------------------------

export type PushPrefs = { ask: boolean; done: boolean };

export const pushPrefsSchema: v.GenericSchema<unknown, PushPrefs> = v.object({
  ask: v.fallback(v.boolean(), true),
  done: v.fallback(v.boolean(), true),
});

/** The desktop's identifier for this phone, as the desktop gives it. */
export type DeviceId = string | number;

const deviceId = () => v.fallback(v.union([v.string(), v.pipe(v.number(), v.finite())]), '');

export type PairingRecord = {
  name: string;
  addresses: string[];
  port: number;
  deviceToken: string;
  deviceId: DeviceId;
  /** ISO date and time in UTC with milliseconds. */
  pairedAt: string;
  relay?: string;
  server?: string;
  push?: PushPrefs;
};

/** A stored pairing the link cannot use (no address, no port, no token) is no pairing. */
export const pairingSchema: v.GenericSchema<unknown, PairingRecord> = v.object({
  name: name(),
  addresses: v.pipe(textList(), v.minLength(1)),
  port: v.pipe(v.number(), v.integer()),
  deviceToken: requiredText(),
  deviceId: deviceId(),
  pairedAt: text(),
  relay: maybeText(),
  server: maybeText(),
  push: v.fallback(v.optional(pushPrefsSchema), undefined),
});

/** The desktop's answer to "connection.pair"; fields beyond these pass through. */
export type PairAnswer = {
  desktopName?: string;
  deviceToken: string;
  deviceId: DeviceId;
  relay?: string;
  [field: string]: unknown;
};

/** Without a device token the phone could never say hello again, so such an answer pairs nothing. */
export const pairAnswerSchema: v.GenericSchema<unknown, PairAnswer> = v.looseObject({
  desktopName: maybeName(),
  deviceToken: requiredText(),
  deviceId: deviceId(),
  relay: maybeText(),
});

// ---- Account -----------------------------------------------------------------------------------

export type AccountRecord = {
  accessToken: string;
  sessionToken?: string;
  sessionExpiresAt?: string;
  server: string;
  id?: string;
  email?: string;
  name?: string;
};

/** An account counts only with an access token and its server. */
export const accountSchema: v.GenericSchema<unknown, AccountRecord> = v.object({
  accessToken: requiredText(),
  sessionToken: maybeText(),
  sessionExpiresAt: maybeText(),
  server: v.string(),
  id: maybeText(),
  email: maybeText(),
  name: maybeText(),
});

// ---- What waits on the user --------------------------------------------------------------------

/** What waits for an answer, from the desktop, the cloud machine ("studio:…") or the server ("cloud:…"). */
export type Question = {
  id: string;
  /** "run" for a running recipe's question, "cloud" for the server's, anything else for a queue task's. */
  kind: string;
  queue: string;
  title: string;
  question: string;
  choices?: string[];
  /** false: only one of the choices may be picked. */
  allowCustom?: boolean;
  on?: 'cloud';
};

/** A question without an id could never be answered. */
export const questionSchema: v.GenericSchema<unknown, Question> = v.object({
  id: requiredText(),
  kind: text(),
  queue: text(),
  title: name(),
  question: text(),
  choices: maybeTexts(),
  allowCustom: maybeFlag(),
});

export type Review = { id: string; title: string; queue: string; result: string };

export const reviewSchema: v.GenericSchema<unknown, Review> = v.object({
  id: requiredText(),
  title: name(),
  queue: text(),
  result: text(),
});

/** One entry of the server's list of the user's waiting questions. */
export type ServerQuestion = {
  id: string;
  specialist: string;
  question: string;
  choices?: string[];
  allowCustom?: boolean;
};

export const serverQuestionSchema: v.GenericSchema<unknown, ServerQuestion> = v.object({
  id: requiredText(),
  specialist: text(),
  question: text(),
  choices: maybeTexts(),
  allowCustom: maybeFlag(),
});

// ---- Runs --------------------------------------------------------------------------------------

export type Verdict = 'pass' | 'fail' | 'needs_human';

export type RunRecord = {
  runId: string;
  workflowId: string;
  at: number;
  ms?: number;
  verdict: Verdict;
  owner?: string;
  workspace?: string;
  failure?: { error: string };
};

/** A run without its id or its specialist's id names nothing a list could show or open. */
export const runRecordSchema: v.GenericSchema<unknown, RunRecord> = v.object({
  runId: requiredText(),
  workflowId: requiredText(),
  at: num(),
  ms: maybeNum(),
  verdict: oneOf(['pass', 'fail', 'needs_human'], 'needs_human'),
  owner: maybeText(),
  workspace: maybeText(),
  failure: v.fallback(v.optional(v.object({ error: text() })), undefined),
});

export type Workspace = { slug: string; name: string };

export const workspaceSchema: v.GenericSchema<unknown, Workspace> = v.object({ slug: requiredText(), name: text() });

/** One step of a run as a "recipe-progress" event reports it; further fields stay, read by no one. */
export type RunStep = {
  nodeId: string;
  phase: string;
  message?: string;
  [field: string]: unknown;
};

export const runStepSchema: v.GenericSchema<unknown, RunStep> = v.looseObject({
  nodeId: text(),
  phase: text(),
  message: maybeText(),
});

/** What a run event's `data` is read for: the run it names, made a text. */
export const runEventDataSchema = v.looseObject({ runId: textual() });

export type LiveRun = {
  runId: string;
  /** The specialist's id: the run id before its first "#". */
  workflowId: string;
  startedAt: number;
  steps: RunStep[];
};

export type CloudRun = {
  runId: string;
  specialist: string;
  recipe: string;
  status: 'queued' | 'taken' | 'running' | 'done' | 'failed' | 'refused' | (string & {});
  startedAt?: string;
  endedAt?: string;
  scheduled?: boolean;
  outputs?: Record<string, unknown>;
  models?: {
    calls: number;
    onYourComputer: number;
    credits: number;
    machineSeconds: number;
    answeredBy?: { computer?: string; model?: string; calls: number }[];
  };
  why?: string;
};

/** A cloud run without its id or its specialist cannot be shown or opened. */
export const cloudRunSchema: v.GenericSchema<unknown, CloudRun> = v.object({
  runId: requiredText(),
  specialist: requiredText(),
  recipe: text(),
  status: text(),
  startedAt: maybeText(),
  endedAt: maybeText(),
  scheduled: maybeFlag(),
  outputs: v.fallback(v.optional(v.record(v.string(), v.unknown())), undefined),
  models: v.fallback(
    v.optional(
      v.object({
        calls: num(),
        onYourComputer: num(),
        credits: num(),
        machineSeconds: num(),
        answeredBy: items(v.object({ computer: maybeText(), model: maybeText(), calls: num() })),
      }),
    ),
    undefined,
  ),
  why: maybeText(),
});

export type HireEntry = {
  id: string;
  ref: string;
  status: 'queued' | 'running' | 'passed' | 'paid' | (string & {});
  verdict?: string;
  at: string;
  finishedAt?: string;
};

/** A hire without its id or its service's ref cannot be shown. */
export const hireSchema: v.GenericSchema<unknown, HireEntry> = v.object({
  id: requiredText(),
  ref: requiredText(),
  status: text(),
  verdict: maybeText(),
  at: text(),
  finishedAt: maybeText(),
});

export type NotificationItem = {
  kind: 'comment' | 'bookmark' | 'follow' | 'cloud-only' | (string & {});
  at: string;
  actor?: { name?: string; image?: string; namespace?: string };
  target?: { kind: 'work' | 'specialist' | (string & {}); id: string; title?: string };
  body?: string;
  keeps?: 'forever' | 'until' | (string & {});
  until?: string;
};

export const notificationSchema: v.GenericSchema<unknown, NotificationItem> = v.object({
  kind: text(),
  at: text(),
  actor: v.fallback(
    v.optional(v.object({ name: maybeName(), image: maybePicture(), namespace: maybeText() })),
    undefined,
  ),
  target: v.fallback(v.optional(v.object({ kind: text(), id: text(), title: maybeName() })), undefined),
  body: maybeText(),
  keeps: maybeText(),
  until: maybeText(),
});

// ---- Builds ------------------------------------------------------------------------------------

export const BUILD_STATUSES = ['thinking', 'asking', 'needing', 'drafted', 'confirmed', 'onboarded', 'failed'] as const;
export type BuildStatus = (typeof BUILD_STATUSES)[number];

/** One entry of "intake.list" as the engine sends it; fields beyond these pass through. */
export type IntakeEntry = { queue: string; wish: string; status: BuildStatus; updatedAt: number; [field: string]: unknown };

/** A build without its queue cannot be opened. */
export const intakeEntrySchema: v.GenericSchema<unknown, IntakeEntry> = v.looseObject({
  queue: requiredText(),
  wish: text(),
  status: oneOf(BUILD_STATUSES, 'thinking'),
  updatedAt: v.fallback(v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.transform(Number))]), 0),
});

/** A call this phone started, as the phone keeps it. */
export type StartedCall = { id: string; ref: string; priceCredits: number; at: number };

export const startedCallSchema: v.GenericSchema<unknown, StartedCall> = v.object({
  id: v.string(),
  ref: v.string(),
  priceCredits: num(),
  at: num(),
});

