/*
 * Runs the scripted desktop against a live engine and a linked client. The control functions
 * change the desktop's data and send events, while client calls read that data or answer a
 * question in it. A fresh engine, desktop and client are built for each test, so questions, builds
 * and a pending refusal do not carry over. Events collect in `events`, and a test waits for the
 * expected count before it compares them.
 */
import type { EngineClient, EngineEvent } from '../core/engineClient';
import { installDesktop, type SimDesktop } from './desktop';
import { startEngine, type SimEngine } from './engine';
import { linkTo, until } from './linkedClient';

let engine: SimEngine;
let desktop: SimDesktop;
let client: EngineClient;
let events: EngineEvent[];

beforeEach(async () => {
  engine = await startEngine();
  desktop = installDesktop(engine);
  const link = linkTo(engine);
  ({ client, events } = link);
  // The engine sends events to sockets that said hello, so one emitted before the link stands
  // could be lost.
  await link.connected;
});

afterEach(async () => {
  client.stop();
  await engine.close();
});

const question = { id: 'q1', kind: 'task', queue: 'mail', title: 'Sweep', question: 'Unsubscribe?', choices: ['Yes', 'No'] };

test('an answered question leaves the waiting list with the event of its kind', async () => {
  desktop.addQuestion(question);
  desktop.addQuestion({ ...question, id: 'q2', kind: 'run' });
  await until(() => events.length === 2);
  expect(events.map((e) => e.type)).toEqual(['queue-waiting', 'ask-user']);

  await client.call('queue.answer', { id: 'q1', answer: 'Yes' });
  await client.call('askUser.answer', { id: 'q2', answer: 'week 12' });
  await until(() => events.length === 4);
  // The first two events came from adding the questions; these two come from the answers, in call
  // order.
  expect(events.slice(2)).toEqual([
    { type: 'queue-changed', id: 'q1' },
    { type: 'ask-user-resolved', id: 'q2' },
  ]);
  expect(desktop.answers).toEqual([
    { method: 'queue.answer', id: 'q1', answer: 'Yes' },
    { method: 'askUser.answer', id: 'q2', answer: 'week 12' },
  ]);
  expect(await client.call('queue.waiting')).toEqual({ questions: [], reviews: [] });
});

test('a refused or unknown answer keeps the list as it was', async () => {
  desktop.addQuestion(question);
  desktop.refuseNextAnswer('the queue is paused');
  await expect(client.call('queue.answer', { id: 'q1', answer: 'Yes' })).rejects.toThrow('the queue is paused');
  // The scripted refusal was used up by the call before, so this error comes from the lookup of
  // the id.
  await expect(client.call('queue.answer', { id: 'nope', answer: 'Yes' })).rejects.toThrow('no waiting question nope');
  expect(desktop.data.questions.map((q) => q.id)).toEqual(['q1']);
  expect(desktop.answers).toEqual([]);
});

test('a build begun joins the build list under its queue', async () => {
  desktop.setBuilds([{ queue: 'old', wish: 'files', status: 'onboarded', updatedAt: 1 }]);
  await client.call('intake.begin', { queue: 'phone-abc', wish: 'sort my mail' });
  // The wish is trimmed for the check, and two spaces leave nothing. The error comes before the
  // list changes, so two builds remain below.
  await expect(client.call('intake.begin', { queue: 'phone-x', wish: '  ' })).rejects.toThrow('needs a wish');
  const { builds } = (await client.call('intake.list')) as { builds: { queue: string }[] };
  expect(builds.map((b) => b.queue)).toEqual(['phone-abc', 'old']);
  expect(desktop.begun).toEqual([{ queue: 'phone-abc', wish: 'sort my mail' }]);
});

test('lists answer what was set', async () => {
  desktop.setActiveRuns([{ runId: 'r#1', recipe: 'digest@1', status: 'running', at: 5 }]);
  desktop.setWorkspaces([{ slug: 'home', name: 'Home' }]);
  desktop.setRuns([
    { runId: 'a#1', workflowId: 'a@1', at: 1, verdict: 'pass' },
    { runId: 'b#1', workflowId: 'b@1', at: 2, verdict: 'fail' },
  ]);
  expect(await client.call('run.active')).toEqual({ runs: [{ runId: 'r#1', recipe: 'digest@1', status: 'running', at: 5 }] });
  expect(await client.call('workspace.list')).toEqual({ workspaces: [{ slug: 'home', name: 'Home' }] });
  // The limit keeps the front of the list as it was set, without sorting by `at`: the run at 1
  // stays and the later one at 2 is cut.
  expect(await client.call('run.list', { limit: 1 })).toEqual({ runs: [{ runId: 'a#1', workflowId: 'a@1', at: 1, verdict: 'pass' }] });
});
