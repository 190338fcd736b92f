// The demo's one world: the desktop, relay, server and cloud machine seeded to agree, for `npm run demo` and its journey.
// The account has Weekly digest and Outreach drafts (saved on the desktop and on the cloud machine),
// may get Weekly Reports for free and buy Invoice sorter; its runs play themselves and leave files.
import type { RegistryItem } from '../core/serverMarket';
import { demoDesktop } from './desktop';
import { playDemo } from './demoPlay';
import { fillRun, playRuns } from './demoRuns';
import { describedOf, listingFor } from './market';
import type { SimSaved } from './recipes';
import type { SimData } from './seed';
import { startStandIns, type StandInOptions, type StandIns } from './standIns';

/** Weekly Reports' one recipe: an input of every kind the inputs form reads. */
export const REPORT_RECIPE = {
  id: 'draft',
  goal: 'Draft the week up as a report',
  inputs: [
    {
      name: 'topic',
      title: 'Topic',
      description: 'Letters and spaces, 3 to 40 of them',
      type: 'string',
      required: true,
      schema: { minLength: 3, maxLength: 40, pattern: '^[A-Za-z][A-Za-z ]*$' },
    },
    { name: 'weeks', title: 'Weeks to cover', type: 'integer', required: true, default: 1, schema: { type: 'integer', minimum: 1, maximum: 8 } },
    { name: 'tone', title: 'Tone', type: 'string', default: 'plain', schema: { enum: ['plain', 'upbeat', 'formal'] } },
    { name: 'charts', title: 'Add a chart', type: 'boolean', default: true },
    { name: 'language', title: 'Language', description: 'Two letters', type: 'string', default: 'en', schema: { pattern: '^[a-z]{2}$', maxLength: 2 } },
  ],
  outputs: [
    { name: 'summary', type: 'string', description: 'The week in one line' },
    { name: 'report', type: 'file', description: 'The report, in markdown' },
    { name: 'chart', type: 'file' },
    { name: 'visits', type: 'array' },
  ],
  steps: [
    { id: 'gather', goal: 'Gather the week' },
    { id: 'count', goal: 'Count the visits' },
    { id: 'chart', goal: 'Draw the chart' },
    { id: 'write', goal: 'Write the report' },
  ],
  checks: [{ must: ['The report names every week it covers', 'Every figure comes from the visits file'] }],
  side_effects: { level: 'read_only' },
};

/** Outreach drafts as the desktop describes it: one offered recipe that runs on its defaults, one of its own. */
const OUTREACH = {
  name: 'outreach',
  displayName: 'Outreach drafts',
  description: 'Drafts replies to your inbox.',
  recipes: [
    {
      id: 'draft',
      goal: 'Draft replies to the unread mail',
      inputs: [{ name: 'tone', title: 'Tone', type: 'string', default: 'friendly', schema: { enum: ['friendly', 'formal'] } }],
      steps: [{ id: 'read-inbox' }, { id: 'pick-threads' }, { id: 'draft-replies' }, { id: 'check-tone' }, { id: 'save-drafts' }],
      checks: [{ must: ['Every reply answers the mail it is under'] }],
    },
    { id: 'follow-up', goal: 'Follows the drafts up', public: false },
  ],
};

const DIGEST_ID = 'north/digest@3.0.0';
const OUTREACH_ID = 'lena/outreach@0.3.0';
const REPORTS = 'acme/weekly-report_writer';

/** What the desktop holds saved. */
export const DEMO_SAVED: SimSaved[] = [
  { id: DIGEST_ID, displayName: 'Weekly digest', goal: 'Summarises the week into one page.', app: '/' },
  { id: OUTREACH_ID, displayName: 'Outreach drafts', goal: 'Drafts replies to your inbox.' },
];

const listing = (api: SimData, ref: string): RegistryItem => listingFor(api.registry, ref)!;

/** The server's side: what the account has, may get and may buy, and its cloud runs of what it has. */
function seedServer(api: SimData): void {
  listing(api, `recipe:/${REPORTS}@3.0.0`).contract!.recipes = [REPORT_RECIPE];
  api.facts[REPORTS] = { access: { kind: 'free', priceCredits: 0 }, runs: { runs: 64, passed: 60, unattended: 51 } };
  api.access[REPORTS] = { kind: 'free', priceCredits: 0, youHaveIt: false };
  // Invoice sorter is paid and not had, and can be added to a computer once bought.
  api.access['ledger/invoices'] = { kind: 'paid', priceCredits: 300, youHaveIt: false };
  api.facts['lena/outreach'] = { access: { kind: 'free', priceCredits: 0 }, runs: { runs: 3, passed: 2, unattended: 0 } };
  const cr2 = api.cloudRuns.find((run) => run.runId === 'cr-2');
  if (cr2) Object.assign(cr2, { specialist: 'lena/outreach', recipe: 'draft' });
  // The calls screen lists the calls this phone asked for; a fresh phone has asked for none.
  api.hires = [];
  api.calls = {};
  api.studio.specialists = [
    { id: DIGEST_ID, name: 'north/digest', title: 'Weekly digest', summary: 'One page a week', version: '3.0.0', hasApp: true },
    { id: OUTREACH_ID, name: 'lena/outreach', title: 'Outreach drafts', version: '0.3.0', hasApp: false },
  ];
}

export async function startDemoWorld(opts: Omit<StandInOptions, 'desktop'> = {}): Promise<StandIns> {
  const desktop = demoDesktop();
  const standIns = await startStandIns({ ...opts, desktop });
  const { api, recipes, cloudRecipes } = standIns;
  seedServer(api);

  const digest = describedOf(listing(api, `recipe:/${DIGEST_ID}`));
  for (const holder of [recipes, cloudRecipes]) {
    holder.setSaved(DEMO_SAVED);
    holder.describe(DIGEST_ID, digest);
    holder.describe(OUTREACH_ID, OUTREACH);
  }

  const steps = (recipe: string) => {
    if (recipe.includes('outreach')) return OUTREACH.recipes[0].steps!.map((step) => step.id);
    if (recipe.includes(REPORTS)) return REPORT_RECIPE.steps.map((step) => step.id);
    return ['read-notes', 'sort-notes', 'write-page', 'check-page'];
  };
  const desk = { engine: standIns.engine, runs: standIns.runs, artifacts: standIns.artifacts };
  const players = [
    playRuns(desk, steps),
    playRuns({ engine: standIns.cloud.engine, runs: standIns.cloudMachineRuns, artifacts: standIns.cloudArtifacts }, steps),
  ];
  for (const run of desktop.runs) if (run.verdict === 'pass') fillRun(desk, run.runId);
  // An outreach run is under way, two of its five steps done: the phone that connects follows it to its end.
  const going = `${OUTREACH_ID}#r-7`;
  standIns.runs.start(going, { recipe: `recipe:/${OUTREACH_ID}` });
  const [first, second] = steps(OUTREACH_ID);
  standIns.runs.step(going, first, 'done');
  standIns.runs.step(going, second, 'done');

  // The desktop's build is under way: it waits on one question.
  for (const build of desktop.builds) {
    standIns.intake.begin(build.queue, build.wish);
    standIns.intake.ask(build.queue, [{ q: 'Which receipts should it file?', choices: ['This year', 'All of them'] }], 'One thing first.');
  }
  await playDemo(standIns);
  const close = standIns.close;
  return {
    ...standIns,
    close: async () => {
      for (const player of players) player.stop();
      await close();
    },
  };
}
