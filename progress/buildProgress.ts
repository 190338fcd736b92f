// What the assistants of a build's queue are doing, as plain records, and the small rules the build
// screen, the finish panel and the improvement review share.
import type { BuildStatus } from '../core/places';
import { flag, items, maybeText, num, readOne, text, texts, v } from '../core/checked';

/** How many transcript lines are asked for, and how many are kept. */
export const TRANSCRIPT_LIMIT = 40;
export const LINES_KEPT = 12;

export type QueueTask = { id: string; title: string; state: string };

export type TranscriptLine = { at: number; agent: string; text: string; kind?: string };

export type BuildProgress = {
  running: boolean;
  agents: string[];
  tasks: QueueTask[];
  lines: TranscriptLine[];
  /**
   * Whether the engine itself answered for the assistants and the tasks. A failed read shows as
   * nobody working and no tasks, which must not pass for a finished build.
   */
  answered: boolean;
};

export type FinishedSpecialist = { id: string; hasApp: boolean };

export type RouteTo = { pathname: string; params: Record<string, string> };

const LEFT_STATES: readonly string[] = ['open', 'claimed', 'blocked'];

export function tasksLeft(tasks: readonly Pick<QueueTask, 'state'>[]): number {
  return tasks.filter((task) => LEFT_STATES.includes(task.state)).length;
}

export function buildIsDone(status: BuildStatus | string | undefined, progress: BuildProgress | undefined, waiting: number): boolean {
  return (
    status === 'confirmed' &&
    !!progress &&
    progress.answered &&
    !progress.running &&
    waiting === 0 &&
    tasksLeft(progress.tasks) === 0
  );
}

export function nameOf(id: string): string {
  const at = id.indexOf('@');
  const unversioned = at < 0 ? id : id.slice(0, at);
  const name = unversioned.slice(unversioned.lastIndexOf('/') + 1);
  return name || id;
}

export function openRoute(finished: FinishedSpecialist, params: Record<string, string> = {}): RouteTo {
  return { pathname: finished.hasApp ? '/specialist/[id]' : '/recipe/[id]', params: { id: finished.id, ...params } };
}

const TOOL_CALL = /^→\s*([\w.-]+)\s*(\{.*)?$/s;
const DETAIL_FIELDS = ['filePath', 'path', 'pattern', 'command', 'queue', 'id', 'dir'] as const;
const CUT_DETAIL = /"(?:filePath|path|pattern|command|queue)"\s*:\s*"([^"]*)/;

function lastSegment(text: string): string | undefined {
  return text
    .split('/')
    .filter((part) => part !== '')
    .pop();
}

function detailOf(args: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(args);
  } catch {
    // Arguments cut short in the transcript: take what the first known field holds so far.
    const found = CUT_DETAIL.exec(args);
    if (!found) return '';
    return lastSegment(found[1].replace(/…$/, '')) ?? '';
  }
  if (parsed === null || typeof parsed !== 'object') return '';
  const fields = parsed as Record<string, unknown>;
  const field = DETAIL_FIELDS.find((name) => fields[name] !== undefined && fields[name] !== null);
  const value = field === undefined ? undefined : fields[field];
  if (typeof value !== 'string') return '';
  return lastSegment(value) ?? value;
}

/** A transcript line as the user reads it; a tool call becomes its tool name and what it touched. */
export function readable(text: string): { tool: boolean; text: string } {
  const trimmed = text.trim();
  const call = TOOL_CALL.exec(trimmed);
  if (!call) return { tool: false, text: trimmed };
  const detail = detailOf(call[2] ?? '{}');
  return { tool: true, text: detail ? `${call[1]} · ${detail}` : call[1] };
}

/** A read that failed, or did not answer with a record, stands for the empty answer. */
export type ProgressReads = { status?: unknown; tasks?: unknown; transcript?: unknown };

const statusSchema = v.object({ running: flag(), agents: texts() });
const tasksSchema = v.object({ tasks: items(v.object({ id: text(), title: text(), state: text() })) });
/** A line without words says nothing. */
const lineSchema: v.GenericSchema<unknown, TranscriptLine> = v.object({
  at: num(),
  agent: text(),
  text: v.pipe(v.string(), v.check((words) => words.trim() !== '')),
  kind: maybeText(),
});
const transcriptSchema = v.object({ lines: items(lineSchema) });

export function progressOf(reads: ProgressReads): BuildProgress {
  const status = readOne(statusSchema, reads.status);
  const queue = readOne(tasksSchema, reads.tasks);
  const lines = readOne(transcriptSchema, reads.transcript)?.lines ?? [];
  return {
    running: status?.running ?? false,
    agents: status?.agents ?? [],
    tasks: queue?.tasks ?? [],
    lines: lines.slice(-LINES_KEPT),
    answered: !!status && !!queue,
  };
}

export function withLine(progress: BuildProgress, line: TranscriptLine): BuildProgress {
  return { ...progress, lines: [...progress.lines, line].slice(-LINES_KEPT) };
}

/** What the assistant said last: the newest line that is neither a stop mark nor a tool call. */
export function lastWordsOf(progress: BuildProgress | undefined): string | undefined {
  const lines = progress?.lines ?? [];
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    const line = lines[i];
    if (line.kind !== 'stopped' && !readable(line.text).tool) return line.text;
  }
  return undefined;
}
