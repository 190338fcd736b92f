// The demo's one world: the desktop, relay, server and cloud machine seeded to agree, for `npm run demo` and its journey.
import { demoDesktop } from './desktop';
import { playDemo } from './demoPlay';
import { startStandIns, type StandInOptions, type StandIns } from './standIns';

export async function startDemoWorld(opts: Omit<StandInOptions, 'desktop'> = {}): Promise<StandIns> {
  const desktop = demoDesktop();
  const standIns = await startStandIns({ ...opts, desktop });
  // The desktop's build is under way: it waits on one question.
  for (const build of desktop.builds) {
    standIns.intake.begin(build.queue, build.wish);
    standIns.intake.ask(build.queue, [{ q: 'Which receipts should it file?', choices: ['This year', 'All of them'] }], 'One thing first.');
  }
  await playDemo(standIns);
  return standIns;
}
