// The demo's specialist with screens of its own: "Weekly digest" draws one page that holds an element
// of every family, on the desktop and on the cloud machine alike. Publishing changes the page and
// offers an undo; clearing the notes asks first.
import { pngBytes } from './fixtureFiles';
import type { SimTree, SimViews } from './views';

export const DIGEST_ID = 'north/digest@3.0.0';
/**
 * Both nav paths need a screen registered under the same path in installDemoScreens.
 */
export const DIGEST_ENTRY = {
  id: DIGEST_ID,
  name: 'north/digest',
  title: 'Weekly digest',
  view: '/',
  nav: [
    { path: '/', title: 'This week', icon: 'calendar' },
    { path: '/notes', title: 'Notes', icon: 'file-text' },
  ],
};

/**
 * These numbers tie an element to its handler: h(PUBLISH) puts 1 in the tree, and
 * views.onEvent(PUBLISH, ...) registers what answers it.
 */
const PUBLISH = 1;
const CLEAR = 2;
const TITLE = 3;
const PICK = 4;
const RETRY = 5;
/** How long the Friday notes take to read again. */
const READ_AGAIN_MS = 800;
/**
 * The Image element names this path and setFile stores the picture under it, so both must use the
 * same constant.
 */
const COVER = 'out/cover.png';

/**
 * The tree holds a number where a callback would stand: h(1) gives { $fn: 1 }.
 */
const h = (fn: number) => ({ $fn: fn });
const el = (type: string, props: Record<string, unknown> = {}, children: unknown[] = []) => ({ type, props, children });
const cell = (words: string, align?: string) => el('TableCell', align ? { align } : {}, [el('Text', {}, [words])]);

/**
 * What the page's events and answers can change. One object per installDemoScreens call, so the
 * desktop and the cloud machine keep separate pages.
 */
type Page = { published: boolean; cleared: boolean; title: string };

/**
 * Builds the whole tree afresh from the page's state and changes nothing itself. Publishing turns
 * the badge to "Published", moves the progress from 3 to 4 of 4 and disables its button; clearing
 * drops the metric from 42 to 0 and puts an empty state in place of the avatar.
 */
function weekOf(page: Page, month: string): SimTree {
  // Pads the day to two digits: with month "2031-03", day(3) gives "2031-03-03". The days used
  // below, 3 and 17, exist in every month.
  const day = (d: number) => `${month}-${String(d).padStart(2, '0')}`;
  return [
    el('Stack', { gap: 'loose' }, [
      el('Heading', { level: 2 }, [page.title]),
      el('Text', { tone: 'muted' }, ['Seven notes, two plans, ', el('Text', { weight: 'strong' }, ['one page'])]),
      el('Inline', { justify: 'between' }, [
        page.published ? el('Badge', { tone: 'positive' }, ['Published']) : el('Badge', { tone: 'info' }, ['Draft']),
        el('Icon', { name: 'check', label: 'Checked', tone: 'positive' }),
      ]),
      el('Section', { title: 'Numbers', description: 'This week' }, [
        el('Metric', { label: 'Notes read', value: page.cleared ? 0 : 42, delta: '+6', tone: 'positive' }),
        el('Progress', { label: 'Pages written', value: page.published ? 4 : 3, max: 4 }),
      ]),
      el('Image', { artifact: { path: COVER, produced: { runId: `${DIGEST_ID}#r-12` }, mediaType: 'image/png' }, alt: 'The week in one picture' }),
      el('Markdown', {}, ['## Summary\n\n- **Monday**: planning\n- **Tuesday**: writing\n\nMore next week.']),
      el('Tabs', { options: [{ value: 'week', label: 'Week' }, { value: 'month', label: 'Month' }], value: 'week', onChange: h(PICK) }),
      el('Timeline', {}, [
        el('TimelineItem', { title: 'Notes gathered', meta: 'Monday', tone: 'positive' }),
        el('TimelineItem', { title: 'Digest written', meta: 'Tuesday' }),
      ]),
      el('List', {}, [
        el('ListItem', { id: 'n-1', title: 'Planning notes', description: 'Three pages', meta: 'Mon' }),
        el('ListItem', { id: 'n-2', title: 'Writing notes', description: 'Five pages', meta: 'Tue' }),
      ]),
      el('Table', { columns: [{ label: 'Day' }, { label: 'Notes', align: 'end' }] }, [
        el('TableRow', {}, [cell('Monday'), cell('18', 'end')]),
        el('TableRow', {}, [cell('Tuesday'), cell('24', 'end')]),
      ]),
      el('Calendar', {
        month,
        events: [
          { id: 'e-1', date: day(3), title: 'Digest goes out' },
          { id: 'e-2', date: day(17), title: 'Quarter review', tone: 'warning' },
        ],
      }),
      el('Board', {}, [
        el('BoardColumn', { id: 'todo', title: 'To write', count: 1 }, [el('ListItem', { id: 'c-1', title: 'Friday notes' })]),
        el('BoardColumn', { id: 'done', title: 'Written', count: 1 }, [el('ListItem', { id: 'c-2', title: 'Monday notes' })]),
      ]),
      el('Chart', { title: 'Notes by day', categories: ['Mon', 'Tue', 'Wed'], series: [{ name: 'Notes', values: [18, 24, 9] }] }),
      el('MapView', {
        label: 'Where the notes were written',
        markers: [
          { id: 'paris', lat: 48.8566, lng: 2.3522, label: 'Paris office' },
          { id: 'lyon', lat: 45.764, lng: 4.8357, label: 'Lyon studio' },
        ],
      }),
      el('TextField', { label: 'Digest title', value: page.title, onChange: h(TITLE) }),
      el('TextArea', { label: 'A line for the readers', rows: 3 }),
      el('Checkbox', { label: 'Include the calendar', checked: true }),
      el('Select', { label: 'Length', options: [{ value: 'one', label: 'One page' }, { value: 'two', label: 'Two pages' }], value: 'one' }),
      el('Inline', {}, [
        el('Button', { variant: 'primary', disabled: page.published, onPress: h(PUBLISH) }, ['Publish the digest']),
        el('Button', { variant: 'secondary', onPress: h(CLEAR) }, ['Clear the notes']),
      ]),
      page.cleared ? el('EmptyState', { title: 'No notes left', description: 'New notes show up here' }) : el('Avatar', { name: 'North Studio' }),
      el('Link', { href: 'https://example.test/digest' }, ['How the digest is made']),
    ]),
  ];
}

/**
 * Keeps the same heading over the failed, reading and read states, so only the body beneath it
 * differs.
 */
const notesOf = (body: unknown[]): SimTree => [el('Stack', {}, [el('Heading', { level: 2 }, ['Notes']), ...body])];
const NOTES_FAILED = notesOf([el('ErrorState', { message: 'The Friday notes could not be read', onRetry: h(RETRY) })]);
const NOTES_READING = notesOf([el('Loading')]);
const NOTES_READ = notesOf([
  el('List', {}, [el('ListItem', { id: 'n-3', title: 'Friday notes', description: 'Two pages', meta: 'Fri' })]),
  el('EmptyState', { title: 'Nothing else this week', description: 'New notes show up here' }),
]);

/** Serves the digest's screens on one engine: its rail entry, its pages, its answers and the map's tiles. */
export function installDemoScreens(views: SimViews, tiles: { url: string; attribution: string }, now: Date = new Date()): void {
  // getMonth counts from 0, hence the + 1: January gives "01". The month is worked out once, in
  // local time, and stays the same for every later draw.
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const page: Page = { published: false, cleared: false, title: 'The week in notes' };
  // The ids of the latest undo and confirm requests, by which onRespond tells the answers apart;
  // -1 until one has been made.
  let undoOf = -1;
  let confirmOf = -1;
  const draw = () => weekOf(page, month);
  views.setRail({ entries: [DIGEST_ENTRY] });
  views.setMap({ tiles: tiles.url, attribution: tiles.attribution });
  views.setFile(COVER, pngBytes(320, 180).toString('base64'));
  // A function, since this page depends on state that changes; the notes screen below starts from
  // a fixed tree.
  views.screen('/', () => draw());
  views.screen('/notes', NOTES_FAILED);
  views.onEvent(RETRY, () => {
    setTimeout(() => {
      // Runs 800 ms after the press, so it checks that there is still something to render to.
      if (views.latest()) views.render(NOTES_READ);
    }, READ_AGAIN_MS);
    // Returned at once, so the loading state stands in until the timer renders the notes.
    return NOTES_READING;
  });
  views.onEvent(TITLE, ([value]) => {
    // A blank or non-string value keeps the old title; "  " changes nothing, while " May " is
    // stored with its spaces.
    page.title = typeof value === 'string' && value.trim() ? value : page.title;
    return undefined;
  });
  views.onEvent(PUBLISH, () => {
    page.published = true;
    // Deferred so that this handler returns the published page before the undo is requested. Each
    // publish overwrites undoOf, so an answer to an earlier undo no longer matches.
    setImmediate(() => (undoOf = views.request('undo', { description: 'published the digest' })));
    return draw();
  });
  views.onEvent(CLEAR, () => {
    // Nothing is cleared here: page.cleared changes only once the confirm request is answered with
    // true.
    setImmediate(() => (confirmOf = views.request('confirm', { description: 'Clear the notes', intent: 'destructive' })));
    return undefined;
  });
  views.onRespond(({ request, value }) => {
    // Only a literal true counts as a yes; any other answer leaves the page as it was.
    if (value !== true) return undefined;
    // Undo takes back the published flag alone; a changed title or cleared notes stay.
    if (request === undoOf) page.published = false;
    else if (request === confirmOf) page.cleared = true;
    else return undefined;
    // Reached only when one of the two flags was set, so the new tree shows the change.
    return draw();
  });
}
