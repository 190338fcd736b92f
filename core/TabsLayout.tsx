// The tab bar: the five main screens, with the count of what waits on the user on the Inbox.
import { Tabs } from 'expo-router';
import { PlatformPressable } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';

import { BookOpenTextIcon, HouseIcon, SparkleIcon, TrayIcon, UserCircleIcon, type Icon } from '../look/icons';
import { t, useLocale, type EnKey } from '../look/i18n';
import { boundedScreen } from '../look/screenBoundary';
import { fontFamily, useTheme } from '../look/theme';
import { useEngine } from './engineState';

const ICON_SIZE = 22;
const LABEL_SIZE = 10.5;
// The bar is 49 high: an icon box of the icon's own height leaves the label a line tall enough for
// its descenders (the default box of 28 leaves it 10).
const LABEL_LINE = 14;
// Tabs without side padding: a 320 px phone's fifth of the width holds the longest title.
function TabButton(props: ComponentProps<typeof PlatformPressable>) {
  return <PlatformPressable {...props} style={[props.style, { paddingHorizontal: 0 }]} />;
}

const TABS: readonly { name: string; title: EnKey; Glyph: Icon }[] = [
  { name: 'index', title: 'tab.home', Glyph: HouseIcon },
  { name: 'recipes', title: 'tab.recipes', Glyph: BookOpenTextIcon },
  { name: 'works', title: 'tab.works', Glyph: SparkleIcon },
  { name: 'inbox', title: 'tab.inbox', Glyph: TrayIcon },
  { name: 'me', title: 'tab.me', Glyph: UserCircleIcon },
];

/** The Inbox badge: the questions and reviews that wait, and no badge at all when none do. */
export function inboxBadge(questions: readonly unknown[], reviews: readonly unknown[]): number | undefined {
  const count = questions.length + reviews.length;
  return count > 0 ? count : undefined;
}

export function TabsLayout() {
  const theme = useTheme();
  const { questions, reviews } = useEngine();
  useLocale();
  const badge = inboxBadge(questions, reviews);
  return (
    <Tabs
      screenLayout={boundedScreen}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.accent,
        tabBarInactiveTintColor: theme.fgMuted,
        tabBarStyle: { backgroundColor: theme.surface, borderTopColor: theme.hairline },
        tabBarLabelStyle: { fontFamily: fontFamily.medium, fontSize: LABEL_SIZE, lineHeight: LABEL_LINE },
        tabBarButton: TabButton,
        tabBarIconStyle: { height: ICON_SIZE },
        sceneStyle: { backgroundColor: theme.canvas },
      }}
    >
      {TABS.map(({ name, title, Glyph }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title: t(title),
            tabBarIcon: ({ color }) => <Glyph size={ICON_SIZE} color={String(color)} weight="regular" />,
            ...(name === 'inbox'
              ? {
                  tabBarBadge: badge,
                  tabBarBadgeStyle: { backgroundColor: theme.badFg, fontFamily: fontFamily.semibold, fontSize: 10 },
                }
              : {}),
          }}
        />
      ))}
    </Tabs>
  );
}
