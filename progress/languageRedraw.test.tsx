// Picking a language draws every mounted screen again in it, with no remount and no reload.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable } from 'react-native';

import type { EngineContext } from '../core/engineState';
import { RecipesScreen } from '../catalogue/RecipesScreen';
import { PairScreen } from '../core/PairScreen';
import { setLocale, useLocaleChoice, type EnKey } from '../look/i18n';
import { zh } from '../look/dictionaries/zh';
import { en } from '../look/dictionaries/en';
import { renderOnPhone } from '../sim/onPhone';
import { MeScreen } from '../works/MeScreen';
import { WorksScreen } from '../works/WorksScreen';
import { BuildScreen } from './BuildScreen';
import { fakeEngine } from '../sim/fakeEngine';
import { HomeScreen } from './HomeScreen';
import { InboxScreen } from './InboxScreen';
import { QuestionScreen } from './QuestionScreen';

/**
 * The name must begin with "mock": Jest lifts jest.mock calls above the imports and lets their
 * factories use outer variables only with that prefix. The value sits in a holder, so beforeEach
 * can put in a new engine that the mock reads through current when it is asked.
 */
const mockEngine: { current: EngineContext } = { current: fakeEngine() };

// Factories load their helpers through requireActual, since they run while the imports above are
// still being resolved.
jest.mock('../core/engineState', () => jest.requireActual('../sim/engineMock').engineStateMock(() => mockEngine.current));
jest.mock('expo-router', () => jest.requireActual('../sim/routerMock').routerModule());
jest.mock('../core/serverActivity', () => ({
  cloudRuns: jest.fn(async () => []),
  myHires: jest.fn(async () => []),
  listNotifications: jest.fn(async () => []),
}));
// Both reads answer null, so no stored language choice can override the English start, and writes
// are dropped.
jest.mock('../platform/secureStore', () => ({
  storeGetSync: () => null,
  storeGet: async () => null,
  storeSet: async () => undefined,
  storeDelete: async () => undefined,
}));
// The Results tab plays videos; a test renderer has no player.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return { useVideoPlayer: () => ({ play: jest.fn(), pause: jest.fn() }), VideoView: () => <View /> };
});
// An empty feed, so the Results tab shows its own words.
jest.mock('../core/serverWorks', () => ({ browseWorks: async () => ({ works: [], nextCursor: null }) }));
jest.mock('../core/serverMarket', () => ({ browseMarket: async () => ({ items: [], nextCursor: null }) }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/** The language control: the stored choice and its announcement, as a settings row uses them. */
function Chinese() {
  const { setChoice } = useLocaleChoice();
  return <Pressable testID="zh" onPress={() => setChoice('zh')} />;
}

const PARAMS = { code: undefined, port: undefined, a: undefined, relay: undefined, name: undefined };

// The locale outlives a render, and each case ends with Chinese picked. Without this reset the
// next case would start in Chinese and fail its first check.
beforeEach(() => {
  setLocale('en');
  mockEngine.current = fakeEngine();
});

// Each key must name words that its screen shows exactly once, as getByText throws on none and on
// several. The elements are built with the table, but their components run only when a case
// renders them.
test.each<[string, ReactElement, EnKey]>([
  ['Home', <HomeScreen key="s" />, 'home.noResultsYet'],
  ['the Inbox', <InboxScreen key="s" />, 'inbox.title'],
  ['the build screen', <BuildScreen key="s" queue="q1" />, 'build.needsDesktop'],
  ['the question screen', <QuestionScreen key="s" id="gone" />, 'question.gone'],
  ['the pair screen', <PairScreen key="s" params={PARAMS} />, 'pair.title'],
  ['the Specialists tab', <RecipesScreen key="s" />, 'tab.recipes'],
  ['the Results tab', <WorksScreen key="s" />, 'works.empty'],
  ['the Me tab', <MeScreen key="s" />, 'tab.me'],
])('%s draws again in the new language', async (_, shown, key) => {
  // The control is a sibling of the screen and the test never calls rerender, so the new words
  // have to come from the screen's own response to the language change.
  renderOnPhone(
    <>
      {shown}
      <Chinese />
    </>,
  );
  // Lets promises started on mount settle before the English words are looked for.
  await act(async () => undefined);
  expect(screen.getByText(en[key])).toBeTruthy();
  // The Chinese dictionary is fetched on the pick.
  await act(async () => fireEvent.press(screen.getByTestId('zh')));
  expect(screen.getByText(zh[key]!)).toBeTruthy();
  // The old words must be gone too, so a key whose two translations are equal cannot be used in
  // the table.
  expect(screen.queryByText(en[key])).toBeNull();
});
