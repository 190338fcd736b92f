// Run by bench/lists.bench.ts under jest (the screens need the React Native preset): draws the Inbox
// and Home over 1,000 waiting questions, 200 builds and 30 runs, then a refresh that changes one
// question, beside bare virtualised lists (FlatLists drawing as many rows first as the Inbox does) of
// the same questions: one of the Inbox's own cards, one of plain rows, each re-rendering only the row
// that changed.
import { act, render } from '@testing-library/react-native';
import { memo, type ReactNode } from 'react';
import { FlatList, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { writeFileSync } from 'node:fs';

import type { EngineContext } from '../core/engineState';
import { QueryLayer } from '../core/query';
import type { Question } from '../core/serverQuestions';
import { sameValue } from '../core/sameValue';
import { FIRST_ROWS } from '../look/frame';
import { HomeScreen } from '../progress/HomeScreen';
import { InboxScreen, QuestionCard } from '../progress/InboxScreen';
import { collect, now } from './race';

const QUESTIONS = 1000;
const BUILDS = 200;
const RUNS = 30;
const CHANGED = 500;
const ROUNDS = 5;
const SETTLE_MS = 20;
/** What Home shows of these lists: the banner's question, three to continue and two results. */
const HOME_ROWS = 6;

// Rows and cards count their renders, so a refresh shows how much of a screen it drew again.
const mockRenders = { card: 0, row: 0 };
jest.mock('../look/blocks', () => {
  const actual = jest.requireActual('../look/blocks');
  return {
    ...actual,
    Card: (props: object) => {
      mockRenders.card += 1;
      return actual.Card(props);
    },
    Row: (props: object) => {
      mockRenders.row += 1;
      return actual.Row(props);
    },
  };
});
let mockEngine: EngineContext;
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine));
jest.mock('../platform/secureStore', () => jest.requireActual('../sim/memoryStore').secureStoreMock);
jest.mock('../core/pushDevice', () => ({}));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());

const NOW = Date.now();

function questions(changed?: number): Question[] {
  // Each refresh brings new records from the wire, equal in value where nothing changed.
  return Array.from({ length: QUESTIONS }, (_, n) => ({
    id: `q-${n}`,
    kind: n % 3 ? 'task' : 'run',
    queue: `queue-${n % 7}`,
    title: `Task ${n}`,
    question: n === changed ? `Question ${n}, asked again?` : `Question ${n}?`,
    choices: ['Yes', 'No', 'Later'],
  }));
}

const builds = Array.from({ length: BUILDS }, (_, n) => ({ queue: `phone-${n}`, wish: `A specialist for job ${n}`, status: 'asking', updatedAt: NOW - n * 60_000 }));
const runs = Array.from({ length: RUNS }, (_, n) => ({ runId: `digest@1.0.0#r-${n}`, workflowId: 'digest@1.0.0', at: NOW - n * 3_600_000, ms: 60_000, verdict: n % 4 ? 'pass' : 'fail' }) as const);

function engineWith(list: Question[]): EngineContext {
  const call = async (method: string) => {
    if (method === 'intake.list') return { builds };
    if (method === 'run.active') return { runs: [] };
    return {};
  };
  const never = () => Promise.reject(new Error('not connected to your cloud machine'));
  return {
    pairing: { name: 'Desk', addresses: ['10.0.0.2'], port: 8792, deviceToken: 'token', deviceId: 'device', pairedAt: new Date(NOW).toISOString() },
    ready: true,
    status: 'connected',
    via: 'lan',
    pushPrefs: { ask: true, done: true },
    setPushPrefs: async () => undefined,
    desktopName: 'Bench desktop',
    server: 'https://api.example.test',
    useDevServer: async () => undefined,
    signIn: async () => undefined,
    completeAuth: async () => false,
    signOut: async () => undefined,
    deleteAccount: async () => undefined,
    questions: list,
    reviews: [],
    runs: [...runs],
    workspaces: [],
    revoked: false,
    call,
    subscribe: () => () => undefined,
    refresh: async () => undefined,
    answer: async () => undefined,
    pair: async () => undefined,
    unpair: async () => undefined,
    cloud: { hold: () => () => undefined, connected: never, call: never, subscribe: () => () => undefined, state: { phase: 'idle' } },
  };
}

const BareRow = memo(
  function BareRow({ question, drawn }: { question: Question; drawn: () => void }) {
    drawn();
    return (
      <View>
        <Text>{question.title}</Text>
        <Text>{question.question}</Text>
      </View>
    );
  },
  (before, after) => sameValue(before.question, after.question),
);

const countRow = () => {
  mockRenders.row += 1;
};

const bareKey = (question: Question) => question.id;
const bareRow = ({ item }: { item: Question }) => <BareRow question={item} drawn={countRow} />;

const cardRow = ({ item }: { item: Question }) => <QuestionCard question={item} />;

/** The questions in a virtualised list and nothing else: plain rows, or the Inbox's own cards. */
function BareList({ list, cards = false }: { list: Question[]; cards?: boolean }) {
  return <FlatList data={list} keyExtractor={bareKey} renderItem={cards ? cardRow : bareRow} initialNumToRender={FIRST_ROWS} />;
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const framed = (child: ReactNode) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <QueryLayer>{child}</QueryLayer>
  </SafeAreaProvider>
);

type Figures = { drawMs: number; refreshMs: number; refreshRenders: number };
type Samples = { drawMs: number[]; refreshMs: number[]; refreshRenders: number };

/** One round of a screen: its first draw with the reads started on mount, then a refresh of one question. */
async function measure(screen: (list: Question[]) => ReactNode): Promise<Figures> {
  mockEngine = engineWith(questions());
  collect();
  let started = now();
  const view = render(framed(screen(mockEngine.questions)));
  // Reads started on mount (builds, runs) land before the refresh.
  await act(async () => undefined);
  const drawMs = now() - started;
  // The query layer tells its screens of an answer in a later task: those land before the refresh,
  // so that it counts only what the refresh itself draws again.
  await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS)));
  mockRenders.card = 0;
  mockRenders.row = 0;
  mockEngine = { ...mockEngine, questions: questions(CHANGED) };
  started = now();
  view.rerender(framed(screen(mockEngine.questions)));
  const refreshMs = now() - started;
  const refreshRenders = mockRenders.card + mockRenders.row;
  view.unmount();
  return { drawMs, refreshMs, refreshRenders };
}

const screens = {
  inbox: () => <InboxScreen />,
  home: () => <HomeScreen />,
  bare: (list: Question[]) => <BareList list={list} />,
  bareCards: (list: Question[]) => <BareList list={list} cards />,
  bareHome: (list: Question[]) => <BareList list={list.slice(0, HOME_ROWS)} />,
};

test('large lists', async () => {
  // Rounds go through every screen in turn, so that no side is measured while the code is still cold
  // or only after the others; each keeps the times of every round.
  const figures: Record<string, Samples> = {};
  for (let round = 0; round <= ROUNDS; round++) {
    for (const [name, screen] of Object.entries(screens)) {
      const got = await measure(screen);
      // The first round only warms up.
      if (round === 0) continue;
      const kept = (figures[name] ??= { drawMs: [], refreshMs: [], refreshRenders: 0 });
      kept.drawMs.push(got.drawMs);
      kept.refreshMs.push(got.refreshMs);
      kept.refreshRenders = got.refreshRenders;
    }
  }
  writeFileSync(process.env.LISTS_OUT ?? '/dev/null', JSON.stringify(figures));
}, 120_000);
