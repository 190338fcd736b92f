/*
 * Plays a build and an improvement end to end against an engine standing in for the cloud machine.
 * Requests go out through `link.call`, while the engine's side is moved by the control functions
 * of `intake`, which act on the same sessions, works and diffs that the handlers read. Nothing is
 * scripted here, so a build stays in its state until the test makes the next move, and the order
 * of the steps matters. Every test gets its own server, cloud, intake and link.
 */
import type { AccountRecord } from '../core/account';
import { CloudConnection } from '../core/cloudConnection';
import { reachCloud } from '../core/cloudStart';
import type { EngineEvent } from '../core/engineClient';
import { installApi } from './api';
import { installCloud, type SimCloud } from './cloud';
import { installIntake, type SimIntake } from './intake';
import { startServer, type SimServer } from './server';

// The cloud machine's waits are cut short: loopback answers at once.
const quick = () => new Promise<void>((done) => setTimeout(done, 5));

let server: SimServer;
let cloud: SimCloud;
let intake: SimIntake;
let link: CloudConnection;
let release: () => void;

beforeEach(async () => {
  server = await startServer();
  const data = installApi(server, { isValidToken: (token) => token === 'acc-1' });
  cloud = await installCloud(server, { studio: data.studio, isValidToken: (token) => token === 'acc-1' });
  cloud.setState('started');
  // `begin` makes the intake itself answer "intake.begin" and "intake.list", which the build test
  // calls. Its state lives in this one installation, so improvement queues count from `improve-1`
  // again in each test.
  intake = installIntake(cloud.engine, { begin: true });
  // The access token has to be the one both `isValidToken` checks above accept.
  const account: AccountRecord = { accessToken: 'acc-1', sessionToken: 'sess-1', server: server.url };
  link = new CloudConnection({ name: 'Cloud machine', reach: (onPhase) => reachCloud(server.url, account, { sleep: quick, onPhase }) });
  release = link.hold();
  await link.connected();
});

afterEach(async () => {
  release();
  link.close();
  await cloud.close();
  await server.close();
});

/** Resolves with the next event of the link that passes the test. */
function nextEvent(test: (event: EngineEvent) => boolean): Promise<EngineEvent> {
  // There is no timeout and no rejection: if no event passes the test, the promise stays pending
  // until Jest gives up on the test.
  return new Promise((got) => {
    const stop = link.subscribe((event) => {
      if (!test(event)) return;
      stop();
      got(event);
    });
  });
}

test('a build on the cloud machine, turn by turn, over the real cloud link', async () => {
  const queue = 'phone-m1';
  await link.call('intake.begin', { queue, wish: 'Sort my photos' });
  expect(await link.call('intake.list')).toEqual({ builds: [expect.objectContaining({ queue, wish: 'Sort my photos', status: 'thinking' })] });

  // Listening starts before `ask`, which emits its event at once; a listener added afterwards
  // could miss it.
  const asked = nextEvent((e) => e.type.startsWith('intake-') && e.queue === queue);
  intake.ask(queue, [{ q: 'By date or by place?', choices: ['Date', 'Place'] }]);
  await asked;
  const { session } = (await link.call('intake.state', { queue })) as { session: { status: string; turns: unknown[] } };
  expect(session.status).toBe('asking');
  expect(session.turns).toEqual([{ step: { kind: 'ask', questions: [{ q: 'By date or by place?', choices: ['Date', 'Place'] }] } }]);

  await expect(link.call('intake.reply', { queue, answers: ['Date'] })).resolves.toMatchObject({ session: { status: 'thinking' } });
  expect(intake.replies).toEqual([{ queue, params: { queue, answers: ['Date'] } }]);
  // The reply put the status back to "thinking", and a start is confirmed only from "drafted" or
  // "confirmed".
  await expect(link.call('build.start', { queue })).resolves.toMatchObject({ confirmed: false });

  intake.draft(queue, { what: 'Photos by month', recipes: [{ id: 'sort', must: ['no photo is lost'] }] });
  await expect(link.call('intake.view', { queue })).resolves.toEqual({ view: { what: 'Photos by month', recipes: [{ id: 'sort', must: ['no photo is lost'] }] } });
  // Confirming the draft also sets the default agent `builder` to work on one claimed task, `t1`,
  // which the later status and task lists show.
  await expect(link.call('build.start', { queue })).resolves.toEqual({ confirmed: true, started: true });
  await expect(link.call('factory.status', { queue })).resolves.toEqual({ running: true, agents: ['builder'] });

  const said = nextEvent((e) => e.type === 'agent-said');
  intake.say(queue, 'builder', 'Sorting the first folder.');
  await expect(said).resolves.toEqual({ type: 'agent-said', queue, agent: 'builder', line: 'Sorting the first folder.' });
  await expect(link.call('build.finish', { queue })).resolves.toEqual({ said: 'The assistants have not finished yet.' });

  // Stores the specialist that "build.finish" needs and marks `t1` done; the session turns
  // "onboarded" only with the finish call itself.
  intake.done(queue, { id: 'photos@0.1.0', hasApp: true });
  await expect(link.call('queue.list', { queue })).resolves.toEqual({ tasks: [{ id: 't1', title: 'Build the first recipe', state: 'done' }] });
  await expect(link.call('build.finish', { queue })).resolves.toEqual({ id: 'photos@0.1.0', hasApp: true });
  await expect(link.call('intake.state', { queue })).resolves.toMatchObject({ session: { status: 'onboarded' } });
  await expect(link.call('intake.list')).resolves.toEqual({ builds: [expect.objectContaining({ status: 'onboarded' })] });
});

test('an improvement on the cloud machine: started, asked again while under way, accepted', async () => {
  const first = (await link.call('improve.start', { id: 'lena/digest@1.2.0', ask: 'Weekends too' })) as { queue: string };
  expect(first).toEqual({ queue: 'improve-1', started: true });
  // The first improvement of this id is not settled, so its queue is taken up again and no
  // `improve-2` comes to exist.
  await expect(link.call('improve.start', { id: 'lena/digest@1.2.0', ask: 'Shorter' })).resolves.toEqual({ queue: 'improve-1', started: true, resumed: true });
  await expect(link.call('recipe.improveDiff', { queue: 'improve-2' })).resolves.toEqual({ missing: true });

  intake.improvement('improve-1', { ...intake.diff('improve-1')!, files: [{ path: 'recipe.yaml', change: 'modified' }], version: { from: '1.2.0', to: '1.2.1' } });
  await expect(link.call('improve.accept', { queue: 'improve-1' })).resolves.toEqual({ accepted: true, to: 'lena/digest@1.2.1', from: 'lena/digest@1.2.0' });
  await expect(link.call('recipe.improveDiff', { queue: 'improve-1' })).resolves.toMatchObject({ settled: true });
  // A settled diff stays readable, but a second accept is refused.
  await expect(link.call('improve.accept', { queue: 'improve-1' })).resolves.toMatchObject({ accepted: false });
});
