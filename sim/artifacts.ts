// A stand-in engine's run files and works: "run.readArtifact" as text or Base64, and the draft,
// collections and publishing of a result. Tests script what each run holds and which method fails.
import type { SimEngine } from './engine';
import { FIXTURE_FILES } from './fixtureFiles';

export type Collection = { id: string; name: string };
export type Draft = { title: string; note?: string };

export type SimArtifacts = {
  /** Puts a file in a run (replacing one of the same path). */
  put: (runId: string, path: string, content: string | Buffer) => void;
  /** Gives a run the fixture files of every shape. */
  putFixtures: (runId: string) => void;
  /** From now on the method is refused with this message (null serves it again). */
  fail: (method: 'run.readArtifact' | 'work.draft' | 'work.collections' | 'work.publish', message: string | null) => void;
  /** The drafts given in turn; the last one is given again once they run out. */
  setDrafts: (drafts: Draft[]) => void;
  setCollections: (collections: Collection[] | undefined) => void;
  /** The params of every "work.publish" taken, in order. */
  published: Record<string, unknown>[];
};

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || !value) throw new Error(`${name} must be a non-empty text`);
  return value;
}

export function installArtifacts(engine: SimEngine): SimArtifacts {
  const runs = new Map<string, Map<string, Buffer>>();
  const failing = new Map<string, string>();
  let drafts: Draft[] = [{ title: 'Weekly report', note: 'What the run found this week.' }];
  let drafted = 0;
  let collections: Collection[] | undefined = [];
  const published: Record<string, unknown>[] = [];

  const served = (method: string, serve: (params: Record<string, unknown>) => unknown) =>
    engine.handle(method, (params) => {
      const refusal = failing.get(method);
      if (refusal !== undefined) throw new Error(refusal);
      return serve(params);
    });

  const fileOf = (params: Record<string, unknown>): Buffer => {
    const runId = text(params.runId, 'runId');
    const path = text(params.path, 'path');
    const file = runs.get(runId)?.get(path);
    if (!file) throw new Error(`no file ${path} in run ${runId}`);
    return file;
  };

  const pathsOf = (params: Record<string, unknown>): string[] => {
    const paths = params.paths;
    if (!Array.isArray(paths) || !paths.length || !paths.every((p) => typeof p === 'string' && p)) throw new Error('paths must be a list of paths');
    return paths as string[];
  };

  served('run.readArtifact', (params) => {
    const file = fileOf(params);
    if (params.encoding === 'base64') return { base64: file.toString('base64'), bytes: file.length };
    return { text: file.toString('utf8') };
  });
  served('work.draft', (params) => {
    text(params.runId, 'runId');
    pathsOf(params);
    const draft = drafts[Math.min(drafted, drafts.length - 1)];
    drafted += 1;
    return { ...draft };
  });
  served('work.collections', (params) => {
    text(params.runId, 'runId');
    return collections ? { collections: collections.map((c) => ({ ...c })) } : {};
  });
  served('work.publish', (params) => {
    text(params.runId, 'runId');
    pathsOf(params);
    if (typeof params.title !== 'string') throw new Error('title must be a text');
    published.push(JSON.parse(JSON.stringify(params)) as Record<string, unknown>);
    return { ok: true };
  });

  const put = (runId: string, path: string, content: string | Buffer) => {
    if (!runs.has(runId)) runs.set(runId, new Map());
    runs.get(runId)!.set(path, Buffer.isBuffer(content) ? content : Buffer.from(content, 'utf8'));
  };

  return {
    put,
    putFixtures: (runId) => {
      for (const [path, content] of Object.entries(FIXTURE_FILES)) put(runId, path, content);
    },
    fail: (method, message) => {
      if (message === null) failing.delete(method);
      else failing.set(method, message);
    },
    setDrafts: (next) => {
      drafts = next.map((d) => ({ ...d }));
      drafted = 0;
    },
    setCollections: (next) => {
      collections = next?.map((c) => ({ ...c }));
    },
    published,
  };
}
