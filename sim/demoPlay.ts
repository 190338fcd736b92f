// What the demo's engines do by themselves, so a user can walk on without a test to script them:
// the digest's screens on the desktop and on the cloud machine (its map on tiles of our own), the
// build on Home that asks, drafts, works and finishes, a change to a specialist that makes itself, and
// a sign-in as the account the server's pages belong to.
import { DIGEST_ENTRY, DIGEST_ID, installDemoScreens } from './demoScreens';
import { describedOf, listingFor } from './market';
import type { StandIns } from './standIns';
import { serveTiles } from './tiles';
import { fixtureArchive } from './tilesFixture';

const TILES_ATTRIBUTION = 'Demo tiles';
const DIGEST_CHANGED = '3.0.1';
const DIGEST_CHANGED_ID = `${DIGEST_ENTRY.name}@${DIGEST_CHANGED}`;

export async function playDemo(standIns: StandIns): Promise<void> {
  const { api, auth, desktop, intake, recipes } = standIns;
  // The one who signs in is the account whose pages, works and activity the server holds.
  auth.users.unshift({ id: `user-${api.user.namespace}`, email: api.user.email, name: api.user.name });
  auth.signInAs(auth.users[0].id);
  const tiles = await serveTiles(fixtureArchive());
  const close = standIns.close;
  standIns.close = async () => {
    await tiles.close();
    await close();
  };
  for (const views of [standIns.views, standIns.cloudViews]) installDemoScreens(views, { url: tiles.url, attribution: TILES_ATTRIBUTION });
  // The digest as the change below makes it.
  const digest = listingFor(api.registry, `recipe:/${DIGEST_ID}`);
  if (digest) recipes.describe(DIGEST_CHANGED_ID, describedOf(digest));
  recipes.setRevert(DIGEST_CHANGED_ID, {
    preview: { said: `Goes back to ${DIGEST_ID}.`, would: true },
    confirm: { reverted: true, id: DIGEST_ID },
  });

  // The desktop's build list follows its builds.
  intake.follow((session) =>
    desktop.setBuilds(desktop.data.builds.map((build) => (build.queue === session.queue ? { ...build, status: session.status, updatedAt: session.updatedAt } : build))),
  );
  for (const build of desktop.data.builds) {
    intake.script(build.queue, {
      steps: [
        { ask: [{ q: 'Where do the receipts live?', choices: ['In ~/Receipts', 'In my mail'] }], why: 'One more thing.' },
        {
          draft: {
            what: 'Files each receipt under the month it was paid',
            recipes: [{ id: 'file-receipts', goal: 'File the new receipts', must: ['every receipt lands in one month folder', 'nothing is deleted'] }],
          },
          said: 'Here is what I would build.',
        },
      ],
      lines: ['Reading the receipts folder.', 'All receipts are filed and checked.'],
      specialist: { id: 'receipts@0.1.0', hasApp: false },
    });
  }
  for (const engineIntake of [intake, standIns.cloudIntake]) {
    engineIntake.scriptImprovements({
      files: [{ path: 'recipes/weekly.yaml', change: 'modified', diff: '- weekdays\n+ every day' }],
      to: DIGEST_CHANGED,
      said: 'The digest now covers the weekend too.',
    });
  }
}
