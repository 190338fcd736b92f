// A specialist's own app: a header with the way out, the page on top of its page stack drawn by one
// view session, and a tab bar of the specialist's navigation with a More sheet.
import { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlacedEngine } from '../core/placedEngine';
import { cloudPhaseWords, placeOf } from '../core/places';
import { t, useLocale } from '../look/i18n';
import { goBack, Note, Text } from '../look/kit';
import { font, fontFamily, space, useTheme } from '../look/theme';
import { firstParam } from '../progress/routeParam';
import { back, currentPath, navigated } from './pageStack';
import { entryFor, splitNav, titleFor, useRail, type RailNavItem } from './rail';
import { SpecialistMark } from './SpecialistMark';
import { SpecialistView } from './SpecialistView';
import { ViewGlyph } from './viewGlyph';

/**
 * Above the mark's threshold of 32, so the header's mark gets the medium corner.
 */
const MARK_SIZE = 36;
const TAB_GLYPH_SIZE = 22;
/**
 * Widens the touch area of the two text links, which are small targets, without moving the layout.
 */
const TOUCH_SLOP = 8;

/**
 * A route parameter given more than once arrives as an array, so each one goes through firstParam
 * before use.
 */
type Param = string | string[] | undefined;

/**
 * The page shown is worked out on each draw from the stack and the rail entry, not stored. A
 * change of id or path reaches SpecialistView as a prop, and the view's navigations come back
 * through onNavigate. The route id serves until the rail names an entry, whose own id then takes
 * its place. Without any id there is only a note, and no view is mounted.
 */
export function SpecialistScreen(params: { id?: Param; at?: Param; on?: Param }) {
  const id = firstParam(params.id);
  const place = placeOf(firstParam(params.on));
  // Its result is not needed here; the hook ties this component to the language, so the t() words
  // below are read again when it changes.
  useLocale();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const engine = usePlacedEngine(place);
  const rail = useRail(engine);
  // Read once, at mount; a later change of the at parameter does not move the stack. An empty
  // stack stands for the first screen, whose path may not be known until the rail arrives.
  const [stack, setStack] = useState<string[]>(() => {
    const at = firstParam(params.at);
    return at ? [at] : [];
  });
  const [moreOpen, setMoreOpen] = useState(false);
  // Once shown, the view stays through a lost link, so its tree stays in view and it reopens on return.
  const [viewShown, setViewShown] = useState(false);
  // Setting state while drawing makes React run the component again before its children. The check
  // on viewShown stops that from repeating, and nothing sets it back to false.
  if (engine.connected && !viewShown) setViewShown(true);

  // Undefined until the rail is read, and for good if it cannot be, so the path, title and tabs
  // below all have to work without it.
  const entry = entryFor(rail, id);
  // The top of the stack wins; an empty stack falls back to the entry's first screen, and to /
  // when there is no entry.
  const path = currentPath(stack, entry?.view);
  // Up to five items all become tabs. Six become four tabs and two items for the sheet, since More
  // takes the fifth place.
  const { tabs, more } = splitNav(entry?.nav);

  const firstScreen = entry?.view;
  // The updater works from the latest stack, so two navigations before a draw both count. The path
  // on show is passed along because the stack may be empty: from the first screen /Home, a move to
  // /detail gives /Home and /detail, and Back has somewhere to go. With replace, a lone /bills
  // becomes a lone /clients.
  const onNavigate = (to: string, replace: boolean) =>
    setStack((was) => navigated(was, currentPath(was, firstScreen), to, replace));
  // Picking an item starts a new stack of one page instead of adding to the old one, so the Back
  // link goes. If the item's path is already on show, the view keeps its session.
  const open = (item: RailNavItem) => {
    setMoreOpen(false);
    setStack([item.path]);
  };

  // A cloud machine with no known state, or an idle one, is described as starting; another phase,
  // such as waking, gets its own words. The desktop has a single note for being out of reach.
  const offlineNote = place === 'cloud' ? cloudPhaseWords(!engine.cloud || engine.cloud.phase === 'idle' ? 'starting' : engine.cloud.phase) : t('view.offline');

  return (
    <View style={{ flex: 1, backgroundColor: theme.canvas }}>
      <View
        style={{
          backgroundColor: theme.surface,
          paddingTop: insets.top + space[2],
          paddingHorizontal: space[4],
          paddingBottom: space[3],
          gap: space[2],
          borderBottomWidth: 1,
          borderBottomColor: theme.hairline,
        }}
      >
        <Pressable accessibilityRole="link" accessibilityLabel={t('specialist.exitLabel')} hitSlop={TOUCH_SLOP} onPress={goBack} style={{ alignSelf: 'flex-start' }}>
          <Text variant="link" style={{ fontFamily: fontFamily.semibold }}>
            {t('specialist.exit')}
          </Text>
        </Pressable>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
          <SpecialistMark entry={entry} size={MARK_SIZE} />
          <Text
            numberOfLines={1}
            accessibilityRole="header"
            variant="title"
            style={{ flex: 1, letterSpacing: -0.4 }}
          >
            {id ? titleFor(entry, id) : ''}
          </Text>
          {stack.length > 1 ? (
            <Pressable accessibilityRole="button" hitSlop={TOUCH_SLOP} onPress={() => setStack(back)}>
              <Text variant="link">{t('specialist.back')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ padding: space[4], gap: space[4] }}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {!id ? (
          <Note>{t('specialist.gone')}</Note>
        ) : (
          <>
            {engine.connected ? null : <Note>{offlineNote}</Note>}
            {engine.connected || viewShown ? (
              <SpecialistView on={engine} id={entry?.id ?? id} path={path} onNavigate={onNavigate} />
            ) : null}
          </>
        )}
      </ScrollView>
      {id && moreOpen && more.length ? (
        <View style={{ backgroundColor: theme.surface, borderTopWidth: 1, borderTopColor: theme.hairline, paddingHorizontal: space[4] }}>
          {more.map((item, i) => {
            // Compared with the page on show, not with the last item pressed, so a navigation made
            // by the specialist moves the mark too. A page that is in no item, such as /detail,
            // leaves all unmarked.
            const here = item.path === path;
            return (
              <Pressable key={i} accessibilityRole="button" onPress={() => open(item)} style={{ paddingVertical: space[3] }}>
                <Text
                  style={{
                    fontFamily: here ? fontFamily.semibold : fontFamily.regular,
                    fontSize: font['base-touch'],
                    color: here ? theme.accent : theme.fg,
                  }}
                >
                  {item.title ?? item.path}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {id && tabs.length ? (
        <View
          accessibilityRole="tablist"
          style={{
            flexDirection: 'row',
            backgroundColor: theme.surface,
            borderTopWidth: 1,
            borderTopColor: theme.hairline,
            paddingTop: space[2],
            paddingBottom: insets.bottom + space[2],
          }}
        >
          {tabs.map((item, i) => (
            <Tab key={i} title={item.title ?? item.path} icon={item.icon} selected={item.path === path} onPress={() => open(item)} />
          ))}
          {more.length ? (
            <Tab
              title={t('specialist.more')}
              icon="plus"
              selected={more.some((item) => item.path === path)}
              onPress={() => setMoreOpen((was) => !was)}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One cell of the tab bar, used for navigation items and for More alike. It keeps no state: the
 * caller decides what counts as selected, and that choice drives colour, glyph weight, font and
 * the accessibility state together. Equal flex gives the cells equal widths, and a long title is
 * cut to one line.
 */
function Tab({ title, icon, selected, onPress }: { title: string; icon?: string; selected: boolean; onPress: () => void }) {
  const theme = useTheme();
  // Shared by the glyph and the title, so the two cannot differ.
  const color = selected ? theme.accent : theme.fgMuted;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={title}
      aria-selected={selected}
      onPress={onPress}
      style={{ flex: 1, alignItems: 'center', gap: 2 }}
    >
      <ViewGlyph name={icon} size={TAB_GLYPH_SIZE} color={color} weight={selected ? 'fill' : 'regular'} />
      <Text numberOfLines={1} style={{ fontSize: font.xs, color, fontFamily: selected ? fontFamily.semibold : fontFamily.medium }}>
        {title}
      </Text>
    </Pressable>
  );
}
