// The stand-in server's starting data: a small market, works of several kinds, one user's account pages.
// `seed()` gives a fresh copy each time, so a test may change its copy freely.
import type { CloudRun, HireEntry, NotificationItem } from '../core/serverActivity';
import type { AccessState, ListingFacts, ListingPost, RegistryItem, SpecialistBookmark, TaxonomyTerm } from '../core/serverMarket';
import type { BlockedPerson, Invite, ModelRoute, PublisherSummary } from '../core/serverPeople';
import type { CallStatus, CreditBalance, CreditHistoryEntry, ServiceListing } from '../core/serverServices';
import type { CloudSpecialist } from '../core/serverStudio';
import type { Comment, Work } from '../core/serverWorks';
import type { ServerQuestion } from '../core/serverQuestions';
import { acmeWorks } from './works';

/**
 * Milliseconds, to match `Date.now()`. HOUR is 3,600,000 and DAY is 86,400,000, a fixed length
 * that ignores clock changes.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** An entry of the hot list as GET /v1/discover sends it. */
export type DiscoverItem = {
  kind: string;
  namespace?: string;
  /**
   * For the seeded 'work' entry this holds the work's id, 'w-digest-1'; for a 'specialist' entry
   * it is the listing's name, which joins with `namespace` into a key such as 'ledger/invoices'.
   */
  name?: string;
  figure?: { value?: number; unit?: string };
  bought?: number;
};

/**
 * The name can be an empty string and the bio null, as for 'ledger' in the seed, so a reader must
 * be ready for a publisher with little but a namespace to show.
 */
export type PublisherFacts = { name: string; image?: string; bio: string | null; identityVerified: boolean };

export type StudioFacts = {
  available: boolean;
  why?: string;
  /** "none", "starting" or "started". */
  state: string;
  usedHours: number;
  capHours?: number;
  eligible: boolean;
  /**
   * Seeded at 1200, the same as `credit.balance`, but held apart from it: a handler that spends
   * credits and should show it in both places has to change both.
   */
  balanceCredits: number;
  creditsPerHour: number;
  host: string;
  machineId: string;
  ticket: string;
  specialists: CloudSpecialist[];
  reportedAt: string | null;
  /** The list may have changed since the machine reported it. */
  stale?: boolean;
};

export type SimData = {
  /** The one user every valid token belongs to. */
  user: { namespace: string; name: string; email: string };
  /**
   * One item per version, not per listing: north/digest is there as 3.0.0 and 2.1.0. Its industry
   * tag is an array in the first and a plain string in the second, so readers meet both forms.
   */
  registry: RegistryItem[];
  discover: DiscoverItem[];
  /**
   * Seeded out of `sortOrder`: media (2) comes before finance (1). The sales term has an empty
   * English label, and legacy has `deprecatedAt` set along with the lowest order, 0, so sorting
   * alone would put it first.
   */
  taxonomy: TaxonomyTerm[];
  /** Keyed by namespace/name. */
  facts: Record<string, ListingFacts>;
  posts: Record<string, ListingPost[]>;
  /**
   * Keyed by namespace/name and told from the user's side: `youHaveIt` is true for lena/outreach
   * and false for ledger/invoices, whose price of 300 is also in `facts`, so a price change
   * touches both.
   */
  access: Record<string, AccessState>;
  publishers: Record<string, PublisherFacts>;
  specialistBookmarks: SpecialistBookmark[];
  /**
   * Refs vary in shape: 'north/digest@3#pdf', 'ledger/books/close@1#month-end' with one more path
   * part, and plain 'solo', which carries nothing but its ref. Code that splits a ref or reads
   * `inputs` must cope with each.
   */
  services: ServiceListing[];
  /** The price the server quotes on taking a call, by service ref; 40 when absent. */
  servicePrices: Record<string, number>;
  /**
   * Keyed by call id. `hires` lists call-1 and call-2 again and also call-0, which has no entry
   * here, so a lookup from a hire can come back undefined. The finished call-2 is 'done' here but
   * 'passed' in `hires`.
   */
  calls: Record<string, CallStatus>;
  /**
   * The seeded numbers add up: the monthly limit of 500 less 120 used leaves 380, and 380 plus the
   * balance of 1200 gives the 1580 in `monthlyRemaining`. Change one and the sum has to be redone
   * by hand.
   */
  credit: CreditBalance;
  /**
   * The sign of `credits` tells income from spending. The reason alone does not:
   * 'service_call_paid' is +80 with role 'author' and -40 without a role.
   */
  creditHistory: CreditHistoryEntry[];
  works: Work[];
  /** The text of each readable piece, keyed by work id, "/" and piece id. */
  pieceTexts: Record<string, string>;
  /**
   * Keyed by work id. The lists written out in `seed` run oldest first, and it writes none for
   * w-ledger-1, so a missing key has to be read as no comments.
   */
  comments: Record<string, Comment[]>;
  reportReasons: string[];
  /** Work ids the user has reported. */
  reported: string[];
  bookmarkedWorks: string[];
  following: string[];
  followers: PublisherSummary[];
  blocks: BlockedPerson[];
  invite: Invite;
  modelRoute: ModelRoute;
  questions: ServerQuestion[];
  /** The answers the server took, in order. */
  answers: { id: string; answer: unknown }[];
  /**
   * Not sorted by time: the last seeded entry is 25 hours old and follows one of two days. The
   * `until` date is made with a negative age, `day(-30 * DAY)`, so it lies 30 days ahead.
   */
  notifications: NotificationItem[];
  /**
   * Times count back, so the later moment has the smaller age: cr-3 starts 2 hours ago and ends at
   * 2 hours less 3 minutes, a run of 3 minutes that agrees with its 180 `machineSeconds`. Its 12
   * calls split into 8 and 4 in `answeredBy`.
   */
  cloudRuns: CloudRun[];
  hires: HireEntry[];
  pushTokens: string[];
  studio: StudioFacts;
};

function listing(
  namespace: string,
  name: string,
  version: string,
  publishedAt: string,
  contract: { displayName: string; summary: string; goal: string; industry: string | string[]; useCase: string; recipes: string[]; cover?: string },
): RegistryItem {
  return {
    ref: `recipe:/${namespace}/${name}@${version}`,
    name,
    namespace,
    version,
    publishedAt,
    contract: {
      metadata: {
        displayName: contract.displayName,
        summary: contract.summary,
        tags: { industry: contract.industry, useCase: contract.useCase },
        ...(contract.cover ? { images: { cover: contract.cover } } : {}),
      },
      goal: contract.goal,
      recipes: contract.recipes.map((id) => ({ id, goal: `${id} for ${contract.displayName}` })),
    },
  };
}

/**
 * The times made here are counted from `now`, so passing a fixed value gives repeatable ones,
 * while the default takes a new clock reading on each call.
 */
export function seed(now: number = Date.now()): SimData {
  const at = (ago: number) => new Date(now - ago).toISOString();
  // Cuts the ISO string to its YYYY-MM-DD part. That is the UTC day, which near midnight may
  // differ from the local one.
  const day = (ago: number) => at(ago).slice(0, 10);

  const registry = [
    listing('north', 'digest', '3.0.0', at(2 * DAY), {
      displayName: 'Weekly digest',
      summary: 'Summarises the week into one page.',
      goal: 'Write a weekly digest of your notes',
      industry: ['media', 'research'],
      useCase: 'writing',
      recipes: ['weekly', 'daily'],
      cover: 'listing/cover.png',
    }),
    listing('north', 'digest', '2.1.0', at(40 * DAY), {
      displayName: 'Weekly digest',
      summary: 'Summarises the week.',
      goal: 'Write a weekly digest',
      industry: 'media',
      useCase: 'writing',
      recipes: ['weekly'],
    }),
    listing('ledger', 'invoices', '1.4.0', at(5 * DAY), {
      displayName: 'Invoice sorter',
      summary: 'Files invoices and receipts by month.',
      goal: 'Sort invoices and receipts',
      industry: 'finance',
      useCase: 'bookkeeping',
      recipes: ['sort'],
    }),
    listing('lena', 'outreach', '0.3.0', at(9 * HOUR), {
      displayName: 'Outreach drafts',
      summary: 'Drafts replies to your inbox.',
      goal: 'Draft outreach mail',
      industry: 'sales',
      useCase: 'mail',
      recipes: ['draft', 'follow-up'],
    }),
  ];

  // Takes `at` so that its times can share this seed's `now`. Its listing, works, comments and
  // texts are merged in below.
  const acme = acmeWorks(at);
  registry.push(acme.listing);

  // The order matters: the works from `acme` come first, so w-digest-1 sits at index
  // `acme.works.length`, w-ledger-1 one after it and w-lena-1 two after. The lines below that set
  // `latestComment` find works by these positions, so a work added in between would shift them.
  const works: Work[] = [
    ...acme.works,
    {
      id: 'w-digest-1',
      namespace: 'north',
      publisherName: 'North Studio',
      publishedAt: at(3 * HOUR),
      title: 'The week in notes',
      note: 'Made from 42 notes',
      pieces: [
        { id: 'p-chart', kind: 'image', position: 0, bytes: 412, width: 1200, height: 800 },
        { id: 'p-text', kind: 'markdown', position: 1, bytes: 180 },
      ],
      ref: 'recipe:/north/digest@3.0.0#weekly',
      refAvailable: true,
      recipe: 'weekly',
      comments: 2,
    },
    {
      id: 'w-ledger-1',
      namespace: 'ledger',
      publisherName: '',
      publishedAt: at(2 * DAY),
      title: 'March receipts',
      collection: { name: 'Bookkeeping', kind: 'subscription' },
      preview: true,
      pieces: [
        { id: 'p-csv', kind: 'csv', position: 0, bytes: 96 },
        { id: 'p-pdf', kind: 'pdf', position: 1, bytes: 120000 },
      ],
      ref: 'ledger/invoices@1.4.0',
      refAvailable: true,
      recipe: 'sort',
      comments: 0,
    },
    {
      id: 'w-lena-1',
      namespace: 'lena',
      publisherName: 'Lena',
      publishedAt: at(20 * MINUTE),
      title: 'A tour of the studio',
      pieces: [
        { id: 'p-video', kind: 'video', position: 0, bytes: 2_400_000, width: 720, height: 1280, signed: 'sig=s1&exp=9999999999' },
        { id: 'p-big', kind: 'text', position: 1, bytes: 70000 },
      ],
      ref: 'recipe:/lena/outreach@0.3.0',
      refAvailable: false,
      comments: 0,
    },
  ];

  const comments: Record<string, Comment[]> = {
    ...acme.comments,
    'w-digest-1': [
      { id: 'c1', authorName: 'Ada', body: 'Useful summary, thanks.', at: at(2 * HOUR) },
      { id: 'c2', authorName: 'Ben', authorImage: 'https://pictures.example/ben.png', body: 'Where do the notes come from?', at: at(HOUR) },
    ],
  };
  // If `acme` brings 3 works, this is works[3], w-digest-1. It gets the very object from the list,
  // index 1 being the newer of the two comments, so an edit to that comment shows in both places,
  // but adding a comment to the list does not move `latestComment`.
  works[acme.works.length].latestComment = comments['w-digest-1'][1];
  // Ben's comment on Lena's tour, which her activity tells of.
  comments['w-lena-1'] = [{ id: 'c3', authorName: 'Ben', authorImage: 'https://pictures.example/ben.png', body: 'Nice tour!', at: at(HOUR) }];
  // Two past the `acme` works is w-lena-1. This replaces the `comments: 0` of its literal with 1,
  // to agree with the list just added.
  Object.assign(works[acme.works.length + 2], { comments: 1, latestComment: comments['w-lena-1'][0] });

  return {
    user: { namespace: 'lena', name: 'Lena', email: 'lena@example.test' },
    registry,
    discover: [
      { kind: 'specialist', namespace: 'ledger', name: 'invoices', figure: { value: 120, unit: 'ran' }, bought: 14 },
      { kind: 'work', namespace: 'north', name: 'w-digest-1' },
      { kind: 'specialist', namespace: 'north', name: 'digest', figure: { value: 35, unit: 'installs' } },
      { kind: 'specialist', namespace: 'lena', name: 'outreach', figure: { value: 4 } },
    ],
    taxonomy: [
      { slug: 'media', labels: { en: 'Media', zh: '媒体' }, sortOrder: 2 },
      { slug: 'finance', labels: { en: 'Finance', de: 'Finanzen' }, sortOrder: 1 },
      { slug: 'sales', labels: { en: '' }, sortOrder: 3 },
      { slug: 'legacy', labels: { en: 'Old things' }, sortOrder: 0, deprecatedAt: at(90 * DAY) },
    ],
    facts: {
      'north/digest': { access: { kind: 'free', priceCredits: 0 }, runs: { runs: 210, passed: 198, unattended: 150 } },
      'ledger/invoices': { access: { kind: 'paid', priceCredits: 300 }, runs: { runs: 48, passed: 45, unattended: 40 } },
      'lena/outreach': { runs: { runs: 3, passed: 2, unattended: 0 } },
    },
    posts: {
      'north/digest': [
        {
          id: 'post-1',
          by: 'North Studio',
          author: true,
          pinned: true,
          at: at(DAY),
          mine: false,
          body: 'Version 3 reads calendars too.',
          replies: [{ id: 'post-2', by: 'Ada', author: false, at: at(20 * HOUR), mine: false, body: 'Works well.' }],
        },
        { id: 'post-3', by: 'Lena', author: false, pinned: false, at: at(HOUR), mine: true, body: 'Can it skip weekends?', replies: [] },
      ],
    },
    access: {
      'north/digest': { kind: 'free', priceCredits: 0, youHaveIt: true },
      'ledger/invoices': { kind: 'paid', priceCredits: 300, youHaveIt: false, installAllowed: false },
      'lena/outreach': { kind: 'free', priceCredits: 0, youHaveIt: true },
    },
    publishers: {
      north: { name: 'North Studio', image: 'https://pictures.example/north.png', bio: 'Tools for writers.', identityVerified: true },
      ledger: { name: '', bio: null, identityVerified: false },
      lena: { name: 'Lena', bio: null, identityVerified: false },
      acme: { name: 'Acme Studio', bio: 'Reports, every week.', identityVerified: false },
    },
    specialistBookmarks: [{ namespace: 'north', name: 'digest', title: 'Weekly digest', publisherImage: 'https://pictures.example/north.png' }],
    services: [
      {
        ref: 'north/digest@3#pdf',
        freeCredits: 50,
        inputs: [{ name: 'topic', title: 'Topic', type: 'text', required: true }],
        must: ['Keeps your notes private'],
        deadlineSeconds: 3600,
        where: 'machine',
      },
      { ref: 'ledger/books/close@1#month-end', inputs: [], must: [] },
      { ref: 'solo' },
    ],
    servicePrices: {},
    calls: {
      'call-1': { id: 'call-1', status: 'running', priceCredits: 40 },
      'call-2': { id: 'call-2', status: 'done', priceCredits: 25, verdict: 'pass' },
    },
    credit: { balance: 1200, monthlyLimit: 500, monthlyUsed: 120, monthlyRemaining: 1580 },
    creditHistory: [
      { day: day(0), reason: 'service_call_paid', role: 'author', times: 2, credits: 80 },
      { day: day(DAY), reason: 'service_call_paid', times: 1, credits: -40 },
      { day: day(2 * DAY), reason: 'invite_reward', times: 1, credits: 100 },
      { day: day(3 * DAY), reason: 'something_new', times: 3, credits: -6 },
    ],
    works,
    pieceTexts: {
      ...acme.texts,
      'w-digest-1/p-text': '# The week\n\n- Monday: planning\n- Tuesday: writing\n\nMore next week.\n',
      'w-ledger-1/p-csv': 'month,receipts,total\r\nJanuary,12,340\r\nFebruary,9,210\r\nMarch,15,480\r\n',
      'w-lena-1/p-big': 'too long to read\n'.repeat(4200),
    },
    comments,
    reportReasons: ['spam', 'harassment', 'copyright', 'other'],
    reported: [],
    bookmarkedWorks: ['w-ledger-1'],
    following: ['north'],
    followers: [{ namespace: 'ada', name: 'Ada' }, { namespace: 'ben', image: 'https://pictures.example/ben.png' }],
    blocks: [{ id: 'block-1', name: 'Spammer' }],
    invite: {
      code: 'LENA-42',
      revoked: false,
      used: 2,
      quota: 5,
      inviteeCredits: 100,
      rewardCredits: 100,
      shared: { count: 3 },
      redemptions: [
        { email: 'ada@example.test', name: 'Ada', redeemedAt: at(2 * DAY), status: 'active', creditedCredits: 100 },
        { email: 'cy@example.test', name: 'Cy', redeemedAt: at(DAY + HOUR), status: 'joined' },
      ],
    },
    modelRoute: { on: true, computerName: 'Studio Mac', online: false, callsToday: 7, fallback: 'cloud', serveStrangers: true },
    questions: [
      { id: 'q1', specialist: 'north/digest', question: 'Include the calendar this week?', choices: ['Yes', 'No'], allowCustom: false },
      { id: 'q2', specialist: 'ledger/invoices', question: 'Which folder holds the receipts?' },
    ],
    answers: [],
    notifications: [
      {
        kind: 'comment',
        at: at(HOUR),
        actor: { name: 'Ben', image: 'https://pictures.example/ben.png', namespace: 'ben' },
        target: { kind: 'work', id: 'w-lena-1', title: 'A tour of the studio' },
        body: 'Nice tour!',
      },
      { kind: 'follow', at: at(3 * HOUR), actor: { name: 'Ada', namespace: 'ada' } },
      { kind: 'bookmark', at: at(DAY), actor: { name: 'Ada', namespace: 'ada' }, target: { kind: 'specialist', id: 'recipe:/lena/outreach@0.3.0', title: 'Outreach drafts' } },
      {
        kind: 'cloud-only',
        at: at(2 * DAY),
        actor: { name: 'Vexoline' },
        target: { kind: 'specialist', id: 'recipe:/ledger/invoices@1.4.0', title: 'Invoice sorter' },
        keeps: 'until',
        until: day(-30 * DAY),
      },
      // A kind this app does not know yet: its person and its words still say what happened.
      { kind: 'invite-joined', at: at(DAY + HOUR), actor: { name: 'Cy' }, body: 'Cy joined with your invite LENA-42.' },
    ],
    cloudRuns: [
      { runId: 'cr-1', specialist: 'north/digest', recipe: 'weekly', status: 'running', startedAt: at(5 * MINUTE) },
      { runId: 'cr-2', specialist: 'ledger/invoices', recipe: 'sort', status: 'queued', startedAt: at(MINUTE), scheduled: true },
      {
        runId: 'cr-3',
        specialist: 'north/digest',
        recipe: 'daily',
        status: 'done',
        startedAt: at(2 * HOUR),
        endedAt: at(2 * HOUR - 3 * MINUTE),
        outputs: { summary: 'Seven notes, two plans.', pages: 2 },
        models: {
          calls: 12,
          onYourComputer: 8,
          credits: 4,
          machineSeconds: 180,
          answeredBy: [
            { computer: 'Studio Mac', model: 'local-small', calls: 8 },
            { model: 'cloud-large', calls: 4 },
          ],
        },
      },
      { runId: 'cr-4', specialist: 'lena/outreach', recipe: 'draft', status: 'failed', startedAt: at(DAY), endedAt: at(DAY - MINUTE), why: 'the inbox could not be read' },
    ],
    hires: [
      { id: 'call-1', ref: 'north/digest@3#pdf', status: 'running', at: at(10 * MINUTE) },
      { id: 'call-2', ref: 'ledger/books/close@1#month-end', status: 'passed', verdict: 'pass', at: at(DAY), finishedAt: at(DAY - HOUR) },
      { id: 'call-0', ref: 'north/digest@2#pdf', status: 'failed', at: at(3 * DAY), finishedAt: at(3 * DAY) },
    ],
    pushTokens: [],
    studio: {
      available: true,
      state: 'none',
      usedHours: 3.5,
      capHours: 40,
      eligible: true,
      balanceCredits: 1200,
      creditsPerHour: 30,
      host: 'machine.sim.test',
      machineId: 'm-1',
      ticket: 'ticket-1',
      specialists: [
        { id: 'digest@3.0.0', name: 'digest', title: 'Weekly digest', summary: 'One page a week', version: '3.0.0', hasApp: true },
        { id: 'invoices@1.4.0', name: 'invoices', title: '', version: '1.4.0', hasApp: false },
      ],
      reportedAt: at(30 * MINUTE),
    },
  };
}
