// The one central state above every screen: the pairing and its desktop link, the account and the
// server in use, what waits on the user from the cloud machine, the server and the desktop, the
// desktop's runs and workspaces, the run followed live, and the shared cloud machine link.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { t } from '../look/i18n';
import {
  completeDeepLinkSignIn,
  deleteWithFreshSignIn,
  loadAccount,
  signIn as browserSignIn,
  signOut as forgetAccount,
  whoseAccount,
  type AccountRecord,
} from './account';
import { answerRoute, sourceOf, STUDIO_ASK } from './answerRoute';
import { readList, recordOf } from './checked';
import { coalescer } from './coalescer';
import { CloudConnection, type CloudState } from './cloudConnection';
import { reachCloud } from './cloudStart';
import { useDesktopLink, type DesktopLinkState, type EngineListener } from './desktopLink';
import type { EngineEvent, EngineStatus } from './engineClient';
import { isListed, type LiveRun } from './liveRun';
import { serverOwner } from './owners';
import { clearPairing, savePairing, type PairingRecord } from './pairing';
import {
  DEFAULT_PREFS,
  onReceived,
  registerPushWithServer,
  setPushPrefs as storePushPrefs,
  withdrawPush,
  type PushPrefs,
  type PushStatus,
} from './push';
import { renewalPace, startRenewal } from './renewal';
// From the areas themselves: the whole API would ride in the first bundle.
import { answerQuestion, myQuestions } from './serverActivity';
import {
  questionSchema,
  reviewSchema,
  runRecordSchema,
  workspaceSchema,
  type RunRecord,
  type Verdict,
  type Workspace,
} from './records';
import { fromServer, mergeQuestions, type Question, type Review } from './serverQuestions';
import {
  callServer,
  desktopServerOf,
  devServer,
  loadDevServer,
  serverFor,
  serverMismatch as mismatchOf,
  setDevServer,
  type ServerMismatch,
} from './servers';
import { askLists, NO_ANSWER } from './desktopLists';
import { askedAtStart, storedPairing } from './storedLink';
import { sharedList } from './sharedList';

/** How often the lists are read while nothing is followed live, and while a run is. */
export const REFRESH_MS = 30000;
export const LIVE_REFRESH_MS = 4000;

export { STUDIO_ASK };

export type { RunRecord, Verdict, Workspace };

export type EngineCall = (method: string, params?: Record<string, unknown>) => Promise<unknown>;
export type EngineSubscribe = (listener: (event: EngineEvent) => void) => () => void;

export type CloudHandle = {
  hold: () => () => void;
  connected: () => Promise<void>;
  call: EngineCall;
  subscribe: EngineSubscribe;
  state: CloudState;
};

export type EngineContext = {
  pairing?: PairingRecord;
  ready: boolean;
  status: EngineStatus;
  via?: 'lan' | 'relay';
  /** The desktop's own host while the link runs over the local network. */
  desktopHost?: string;
  push?: PushStatus;
  pushPrefs: PushPrefs;
  setPushPrefs: (prefs: PushPrefs) => Promise<void>;
  desktopName: string;
  server: string;
  serverMismatch?: ServerMismatch;
  devServerUrl?: string;
  useDevServer: (url: string) => Promise<void>;
  account?: AccountRecord;
  signIn: () => Promise<void>;
  completeAuth: (url: string) => Promise<boolean>;
  signOut: () => Promise<void>;
  deleteAccount: () => Promise<void>;
  questions: Question[];
  reviews: Review[];
  runs: RunRecord[];
  workspaces: Workspace[];
  currentWorkspace?: string;
  live?: LiveRun;
  revoked: boolean;
  call: EngineCall;
  subscribe: EngineSubscribe;
  refresh: () => Promise<void>;
  answer: (question: Question, answer: string) => Promise<void>;
  pair: (record: PairingRecord) => Promise<void>;
  unpair: () => Promise<void>;
  cloud: CloudHandle;
};

const Engine = createContext<EngineContext | null>(null);

/** The operations alone: none of them changes when a run is followed live. */
export type EngineOps = Pick<
  EngineContext,
  'call' | 'subscribe' | 'refresh' | 'answer' | 'pair' | 'unpair' | 'setPushPrefs' | 'signIn' | 'completeAuth' | 'signOut' | 'deleteAccount'
>;
export type Waiting = Pick<EngineContext, 'questions' | 'reviews'>;
/** Who the reads belong to: the pairing, the server in use and the account. */
export type Owners = Pick<EngineContext, 'pairing' | 'server' | 'account'> & {
  /** The stored pairing, account and server override are read: until then the server in use is not known. */
  restored: boolean;
};

// Narrower contexts beside the whole state, so a screen redraws only when what it reads changes.
const Ops = createContext<EngineOps | null>(null);
const WaitingLists = createContext<Waiting | null>(null);
const WaitingCount = createContext(0);
const OwnersOf = createContext<Owners | null>(null);
const LinkStatus = createContext<EngineStatus>('idle');
const DesktopHost = createContext<string | undefined>(undefined);

const NONE: never[] = [];

/**
 * The list read again, keeping the old list when it is equal and the old record of every item that
 * is, so that only the rows of changed records re-render.
 */
function kept<T>(next: T[], key: keyof T): (previous: T[]) => T[] {
  return (previous) => sharedList(previous, next, key);
}

type HeldList<K> = { of: K; list: Question[] };

/** A list of questions read again for `of`: the same holder while neither the owner nor the list changed. */
function keptFor<K>(of: K, next: Question[]): (previous: HeldList<K> | undefined) => HeldList<K> {
  return (previous) => {
    if (previous?.of !== of) return { of, list: next };
    const list = sharedList(previous.list, next, 'id');
    return list === previous.list ? previous : { of, list };
  };
}

/** The same record while every field is the same, so that screens re-render only on a change. */
function useKeptFields<T extends object>(fields: T): T {
  // Every field is a dependency; the record always has the same fields, so their number never changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  return useMemo(() => fields, Object.values(fields));
}

/** The cloud machine's waiting questions as the merged list shows them. */
function studioQuestions(answer: unknown): Question[] {
  return readList(questionSchema, recordOf(answer).questions).map((q) => ({ ...q, id: `${STUDIO_ASK}${q.id}`, on: 'cloud' }));
}

function cloudConnectionFor(server: string, account: () => AccountRecord | undefined): CloudConnection {
  return new CloudConnection({
    name: t('home.place.cloud'),
    // Read when the machine is reached, so that a renewed access token is used.
    reach: (onPhase) => reachCloud(server, account(), { onPhase }),
  });
}

const CLOUD_LIST_EVENTS: readonly string[] = ['ask-user', 'ask-user-resolved', 'queue-waiting', 'queue-changed'];

export function EngineProvider({ children }: { children: ReactNode }) {
  const [pairing, setPairing] = useState<PairingRecord>();
  const [ready, setReady] = useState(false);
  const [restored, setRestored] = useState(false);
  const [linkStatus, setStatus] = useState<EngineStatus>('idle');
  const [via, setVia] = useState<'lan' | 'relay'>();
  const [host, setHost] = useState<string>();
  const [push, setPush] = useState<PushStatus>();
  const [nameOverride, setNameOverride] = useState('');
  const [devServerUrl, setDevServerUrl] = useState<string | undefined>(devServer);
  const [account, setAccount] = useState<AccountRecord>();
  const [desktopQuestions, setDesktopQuestions] = useState<Question[]>(NONE);
  const [reviews, setReviews] = useState<Review[]>(NONE);
  const [runs, setRuns] = useState<RunRecord[]>(NONE);
  const [workspaces, setWorkspaces] = useState<Workspace[]>(NONE);
  const [currentWorkspace, setCurrentWorkspace] = useState<string>();
  const [live, setLive] = useState<LiveRun>();
  const [revoked, setRevoked] = useState(false);

  const pairingRef = useRef<PairingRecord | undefined>(undefined);
  const accountRef = useRef<AccountRecord | undefined>(undefined);
  const refreshRef = useRef<() => Promise<void>>(async () => undefined);
  const runsRef = useRef<readonly RunRecord[]>(NONE);
  const listeners = useRef(new Set<EngineListener>());

  const adoptPairing = useCallback((next: PairingRecord | undefined) => {
    pairingRef.current = next;
    setPairing(next);
  }, []);
  const adoptAccount = useCallback((next: AccountRecord | undefined) => {
    accountRef.current = next;
    setAccount(next);
  }, []);

  const linkState = useMemo<DesktopLinkState>(
    () => ({
      pairing: pairingRef,
      refresh: refreshRef,
      runs: runsRef,
      listeners,
      adoptPairing,
      setStatus,
      setVia,
      setHost,
      setNameOverride,
      setRevoked,
      setPush,
      setLive,
    }),
    [adoptPairing],
  );
  const linkRef = useDesktopLink(pairing, linkState);
  const status: EngineStatus = pairing ? linkStatus : 'idle';

  // At mount: the pairing, the account and the override are read side by side.
  useEffect(() => {
    let gone = false;
    const reads = [
      storedPairing().then((stored) => {
        if (gone) return;
        if (stored && !pairingRef.current) adoptPairing(stored);
        setReady(true);
      }),
      loadAccount().then((stored) => {
        if (!gone && stored && !accountRef.current) adoptAccount(stored);
      }),
      loadDevServer().then((url) => {
        if (!gone) setDevServerUrl(url);
      }),
    ];
    void Promise.allSettled(reads).then(() => {
      if (!gone) setRestored(true);
    });
    return () => {
      gone = true;
    };
  }, [adoptPairing, adoptAccount]);

  // The server in use, and the server a new sign-in goes to.
  const desktopServer = desktopServerOf(pairing, devServerUrl);
  const server = callServer(account, serverFor(desktopServer, devServerUrl));
  const accessToken = account?.accessToken || undefined;
  const accountServer = account?.server;
  const pairedServer = pairing?.server;
  const serverMismatch = useMemo(
    () => (devServerUrl || !accountServer || !pairedServer ? undefined : mismatchOf({ server: accountServer }, pairedServer)),
    [devServerUrl, accountServer, pairedServer],
  );

  // The server-held questions belong to the signed-in user on one server, never to a token: a renewal
  // keeps them on screen, and another account or server never sees them. Each read takes the token
  // of the moment.
  const queries = useQueryClient();
  const accountId = account?.id;
  const accountEmail = account?.email;
  const heldKey = useMemo(
    () => [...serverOwner(server, accessToken ? { id: accountId, email: accountEmail } : undefined), 'questions'],
    [server, accessToken, accountId, accountEmail],
  );
  const held = useQuery({
    queryKey: heldKey,
    queryFn: async () => fromServer(await myQuestions(server, accountRef.current?.accessToken ?? '')),
    enabled: !!accessToken,
  });
  const readHeldQuestions = useCallback(() => {
    if (accessToken) void queries.invalidateQueries({ queryKey: heldKey, exact: true });
  }, [accessToken, queries, heldKey]);
  const heldQuestions = accessToken ? (held.data ?? NONE) : NONE;

  const readLists = useCallback(async () => {
    const link = linkRef.current;
    if (!link || link.status !== 'connected') return;
    const [waiting, listed, spaces] = await (askedAtStart(link) ?? askLists(link));
    // Answers of a link let go of meanwhile (unpaired, or paired anew) belong to no desktop shown.
    if (linkRef.current !== link) return;
    if (spaces !== NO_ANSWER) {
      const answer = recordOf(spaces);
      const list = readList(workspaceSchema, answer.workspaces);
      setWorkspaces(kept(list, 'slug'));
      setCurrentWorkspace(typeof answer.current === 'string' && answer.current ? answer.current : list[0]?.slug);
    }
    if (waiting !== NO_ANSWER) {
      const answer = recordOf(waiting);
      setDesktopQuestions(kept(readList(questionSchema, answer.questions), 'id'));
      setReviews(kept(readList(reviewSchema, answer.reviews), 'id'));
    }
    if (listed !== NO_ANSWER) {
      const list = readList(runRecordSchema, recordOf(listed).runs);
      runsRef.current = list;
      setRuns(kept(list, 'runId'));
      setLive((current) => (isListed(current, list) ? undefined : current));
    }
  }, [linkRef]);
  // One read of the desktop's lists at a time, and at most one more after it: a flood of events
  // makes two rounds of requests, not one per event.
  const [desktopReads] = useState(coalescer);

  const refresh = useCallback(async () => {
    readHeldQuestions();
    await desktopReads(readLists);
  }, [readHeldQuestions, desktopReads, readLists]);

  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);

  // The server's questions are read again when the server tells of a new one; the query layer reads
  // them on coming back to the foreground.
  useEffect(
    () =>
      onReceived((kind) => {
        if (kind === 'cloud-question') readHeldQuestions();
      }),
    [readHeldQuestions],
  );

  // The timed refresh starts its period anew with each change of the live run and of `refresh`.
  useEffect(() => {
    const timer = setInterval(() => void refresh(), live ? LIVE_REFRESH_MS : REFRESH_MS);
    return () => clearInterval(timer);
  }, [refresh, live]);


  // The renewal of the access token, afresh for each account record held, at one pace for them all.
  const [pace] = useState(renewalPace);
  const endRenewal = useRef<() => void>(() => undefined);
  useEffect(() => {
    const end = startRenewal(
      account,
      {
        renewed: (record) => adoptAccount(record),
        gone: () => adoptAccount(undefined),
      },
      {},
      pace,
    );
    endRenewal.current = end;
    return end;
  }, [account, adoptAccount, pace]);

  // The push token goes to the server whenever the token or the server changes.
  useEffect(() => {
    if (accessToken) void registerPushWithServer(server, accessToken);
  }, [accessToken, server]);

  // One cloud machine link per server; it reaches the machine with the account of the moment.
  const latestAccount = useCallback(() => accountRef.current, []);
  // eslint-disable-next-line react-hooks/refs -- the account is read when a screen holds the link, never while drawing
  const connection = useMemo(() => cloudConnectionFor(server, latestAccount), [server, latestAccount]);
  const [cloudSeen, setCloudSeen] = useState<{ of: CloudConnection; state: CloudState }>();
  const [studio, setStudio] = useState<HeldList<CloudConnection>>();
  useEffect(() => {
    const read = () => {
      connection.call('queue.waiting').then(
        (answer) => {
          if (connection.state.phase !== 'connected') return;
          const list = studioQuestions(answer);
          setStudio(keptFor(connection, list));
        },
        () => undefined,
      );
    };
    const offChange = connection.onChange((state) => {
      setCloudSeen({ of: connection, state });
      if (state.phase === 'connected') read();
      if (state.phase === 'idle' || state.phase === 'failed') setStudio({ of: connection, list: NONE });
    });
    const offEvents = connection.subscribe((event) => {
      if (CLOUD_LIST_EVENTS.includes(event.type)) read();
    });
    return () => {
      offChange();
      offEvents();
      connection.close('server-changed');
    };
  }, [connection]);
  useEffect(() => {
    if (!accessToken) connection.close();
  }, [accessToken, connection]);
  // The link reached one account's machine: another account signing in on this server closes it, and
  // that account's questions go with it.
  const cloudUser = whoseAccount(account);
  const cloudUserRef = useRef<{ of: CloudConnection; user: string }>(undefined);
  useEffect(() => {
    const before = cloudUserRef.current;
    cloudUserRef.current = { of: connection, user: cloudUser };
    if (before?.of === connection && before.user !== cloudUser && cloudUser) connection.close('account-changed');
  }, [cloudUser, connection]);
  const cloudState = cloudSeen?.of === connection ? cloudSeen.state : connection.state;
  const studioList = studio?.of === connection ? studio.list : NONE;

  const cloudOps = useMemo(
    () => ({
      hold: () => connection.hold(),
      connected: () => connection.connected(),
      call: (method: string, params: Record<string, unknown> = {}) => connection.call(method, params),
      subscribe: (listener: (event: EngineEvent) => void) => connection.subscribe(listener),
    }),
    [connection],
  );
  const cloud = useMemo<CloudHandle>(() => ({ ...cloudOps, state: cloudState }), [cloudOps, cloudState]);

  const questions = useMemo(
    () => [...studioList, ...mergeQuestions(desktopQuestions, heldQuestions)],
    [studioList, desktopQuestions, heldQuestions],
  );

  const call = useCallback<EngineCall>((method, params = {}) => {
    const link = linkRef.current;
    return link ? link.call(method, params) : Promise.reject(new Error('not paired'));
  }, [linkRef]);

  const subscribe = useCallback<EngineSubscribe>((listener) => {
    listeners.current.add(listener);
    return () => {
      listeners.current.delete(listener);
    };
  }, []);

  const answer = useCallback(
    async (question: Question, text: string) => {
      const route = answerRoute(
        question,
        sourceOf(question, { cloud: studioList, server: heldQuestions, desktop: desktopQuestions }),
      );
      if (route.to === 'cloud') {
        // The cloud machine's own queue events bring its list up to date.
        await cloudOps.call(route.method, { id: route.id, answer: text });
        return;
      }
      if (route.to === 'server') {
        if (!accessToken) throw new Error(t('question.signIn'));
        await answerQuestion(server, accessToken, route.id, { answer: text });
      } else {
        await call(route.method, { id: route.id, answer: text });
      }
      await refresh();
    },
    [accessToken, server, refresh, cloudOps, call, studioList, heldQuestions, desktopQuestions],
  );

  const pair = useCallback(
    async (record: PairingRecord) => {
      await savePairing(record);
      adoptPairing(record);
    },
    [adoptPairing],
  );

  const unpair = useCallback(async () => {
    await clearPairing();
    adoptPairing(undefined);
    runsRef.current = NONE;
    setDesktopQuestions(NONE);
    setReviews(NONE);
    setRuns(NONE);
    setLive(undefined);
  }, [adoptPairing]);

  const setPushPrefs = useCallback(
    (prefs: PushPrefs) =>
      storePushPrefs(prefs, {
        pairing: pairingRef.current,
        link: linkRef.current,
        save: savePairing,
        setPairing: adoptPairing,
        setPush,
      }),
    [adoptPairing, linkRef],
  );

  const signIn = useCallback(async () => {
    adoptAccount(await browserSignIn(desktopServer));
  }, [desktopServer, adoptAccount]);

  const completeAuth = useCallback(
    async (url: string) => {
      const record = await completeDeepLinkSignIn(url);
      if (!record) return false;
      adoptAccount(record);
      return true;
    },
    [adoptAccount],
  );

  const signOut = useCallback(async () => {
    // Sign-out wins over a renewal under way: nothing it brings back is stored or held.
    endRenewal.current();
    const token = accountRef.current?.accessToken;
    if (token) await withdrawPush(server, token);
    await forgetAccount();
    adoptAccount(undefined);
  }, [server, adoptAccount]);

  const deleteAccount = useCallback(async () => {
    const current = accountRef.current;
    if (!current) return;
    await deleteWithFreshSignIn(current, { desktopServer, onSignedIn: adoptAccount });
    adoptAccount(undefined);
  }, [desktopServer, adoptAccount]);

  const chooseDevServer = useCallback(async (url: string) => {
    setDevServerUrl(await setDevServer(url));
  }, []);

  const pushPrefs = pairing?.push ?? DEFAULT_PREFS;
  const desktopHost = pairing ? host : undefined;
  const desktopName = nameOverride || pairing?.name || '';

  const value = useKeptFields<EngineContext>({
    pairing,
    ready,
    status,
    via,
    desktopHost,
    push,
    pushPrefs,
    setPushPrefs,
    desktopName,
    server,
    serverMismatch,
    devServerUrl,
    useDevServer: chooseDevServer,
    account,
    signIn,
    completeAuth,
    signOut,
    deleteAccount,
    questions,
    reviews,
    runs,
    workspaces,
    currentWorkspace,
    live,
    revoked,
    call,
    subscribe,
    refresh,
    answer,
    pair,
    unpair,
    cloud,
  });

  const ops = useKeptFields<EngineOps>({ call, subscribe, refresh, answer, pair, unpair, setPushPrefs, signIn, completeAuth, signOut, deleteAccount });
  const waiting = useKeptFields<Waiting>({ questions, reviews });
  const owners = useKeptFields<Owners>({ pairing, server, account, restored });

  return (
    <Engine.Provider value={value}>
      <Ops.Provider value={ops}>
        <OwnersOf.Provider value={owners}>
          <LinkStatus.Provider value={status}>
            <DesktopHost.Provider value={desktopHost}>
              <WaitingLists.Provider value={waiting}>
                <WaitingCount.Provider value={questions.length + reviews.length}>{children}</WaitingCount.Provider>
              </WaitingLists.Provider>
            </DesktopHost.Provider>
          </LinkStatus.Provider>
        </OwnersOf.Provider>
      </Ops.Provider>
    </Engine.Provider>
  );
}

function within<T>(value: T | null, hook: string): T {
  if (!value) throw new Error(`${hook} outside EngineProvider`);
  return value;
}

export function useEngine(): EngineContext {
  return within(useContext(Engine), 'useEngine');
}

export function useEngineOps(): EngineOps {
  return within(useContext(Ops), 'useEngineOps');
}

/** The questions and reviews that wait on the user. */
export function useWaiting(): Waiting {
  return within(useContext(WaitingLists), 'useWaiting');
}

/** How many questions and reviews wait on the user. */
export function useWaitingCount(): number {
  return useContext(WaitingCount);
}

export function useOwners(): Owners {
  return within(useContext(OwnersOf), 'useOwners');
}

/** The desktop link's status, 'idle' while unpaired. */
export function useLinkStatus(): EngineStatus {
  return useContext(LinkStatus);
}

/** The host of the paired desktop while the link to it runs over the local network, else absent. */
export function useDesktopHost(): string | undefined {
  return useContext(DesktopHost);
}
