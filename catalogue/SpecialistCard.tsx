// One entry of the Yours shelf: its chip, title, summary and last run, a status line per place, and
// at most one action: its own screens, or the one-tap run.
import { router, type Href } from 'expo-router';
import { Text, View } from 'react-native';

import type { RunRecord } from '../core/engineState';
import { onParam } from '../core/places';
import { t } from '../look/i18n';
import { Button, Card, Chip, Note } from '../look/kit';
import { font, fontFamily, space, useTheme } from '../look/theme';
import { chipFor, relative, verdictWord } from '../look/words';
import { firstOn, lastRunOf, openOn, type PlaceStatusLine, type SpecialistEntry, type SpecialistPlace } from './specialists';

/**
 * RecipesScreen fills this in, so a card reads no engine state itself.
 */
export type CardFacts = {
  desktopConnected: boolean;
  runs: readonly RunRecord[];
  /**
   * The card uses each line's place as its React key, so a place may appear only once.
   */
  lines: PlaceStatusLine[];
  /** The id whose one-tap start is pending, if any. */
  pending?: string;
  /** Every Run button waits while a start is pending or a run is followed. */
  runsBlocked: boolean;
};

function lastRunWords(entry: SpecialistEntry, runs: readonly RunRecord[]): string | undefined {
  // An entry with no desktop copy gets no words at all, not "never": undefined is dropped when the
  // card joins its note.
  if (!firstOn(entry, 'desktop')) return undefined;
  const last = lastRunOf(entry, runs);
  return last ? t('recipes.last', { verdict: verdictWord(last.verdict), when: relative(last.at) }) : t('recipes.never');
}

/** The recipe screen of the place to open, offering the other place's copy when there is one. */
export function openRecipe(entry: SpecialistEntry, desktopConnected: boolean): void {
  const open = openOn(entry, desktopConnected);
  // Found by place and not by id, so the copy offered is on a different place from the one opened.
  // With a desktop id A opened and a cloud id B, the route gets id A and also B; with no second
  // place the also key is left out.
  const other = entry.places.find((place) => place.place !== open.place);
  router.push({ pathname: '/recipe/[id]', params: { id: open.id, ...onParam(open.place), ...(other ? { also: other.id } : {}) } } as Href);
}

/**
 * The order of the cases is the priority: the desktop's own screens, then the desktop run, then
 * the cloud's own screens. Both desktop cases need the connection, so an entry on both places
 * falls back to its cloud screens while the desktop is away.
 */
function Action({ entry, facts, onRun }: { entry: SpecialistEntry; facts: CardFacts; onRun: (place: SpecialistPlace) => void }) {
  const desktop = firstOn(entry, 'desktop');
  const cloud = firstOn(entry, 'cloud');
  if (desktop?.app !== undefined && facts.desktopConnected) {
    // Copied to a constant because the check for undefined above does not carry over into the
    // press handler's closure.
    const at = desktop.app;
    return (
      <Button small kind="primary" onPress={() => router.push({ pathname: '/specialist/[id]', params: { id: desktop.id, at } } as Href)}>
        {t('specialist.open')}
      </Button>
    );
  }
  if (desktop && facts.desktopConnected) {
    // Only the first run of the list counts. With no runs the left side is undefined, which equals
    // no id, and the button stays secondary.
    const ranLast = facts.runs[0]?.workflowId === desktop.id;
    return (
      <Button small kind={ranLast ? 'primary' : 'secondary'} disabled={facts.runsBlocked} onPress={() => onRun(desktop)}>
        {facts.pending === desktop.id ? '…' : `▶ ${t('recipes.run')}`}
      </Button>
    );
  }
  if (cloud?.app !== undefined) {
    return (
      <Button small onPress={() => router.push({ pathname: '/specialist/[id]', params: { id: cloud.id, at: '/', ...onParam('cloud') } } as Href)}>
        {t('specialist.open')}
      </Button>
    );
  }
  // A cloud copy without screens, or a desktop copy out of reach, has no button; pressing the card
  // still opens its recipe screen.
  return null;
}

/**
 * The chip's letter is taken by spreading the title, which splits by code point, so a leading
 * emoji is not cut into half a surrogate pair. An empty title gives an empty chip.
 */
export function SpecialistCard({ entry, facts, onRun }: { entry: SpecialistEntry; facts: CardFacts; onRun: (place: SpecialistPlace) => void }) {
  const theme = useTheme();
  // Missing parts are dropped before joining, so the dot appears only between two texts; with
  // neither, the note is empty and not drawn.
  const note = [entry.summary, lastRunWords(entry, facts.runs)].filter(Boolean).join(' · ');
  return (
    <View testID={`specialist-${entry.name}`}>
      <Card onPress={() => openRecipe(entry, facts.desktopConnected)}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
          <Chip tone={chipFor(entry.name)}>{([...entry.title][0] ?? '').toUpperCase()}</Chip>
          <View style={{ flex: 1, gap: 2 }}>
            <Text numberOfLines={1} style={{ fontFamily: fontFamily.semibold, fontSize: font['base-touch'], color: theme.fg }}>
              {entry.title}
            </Text>
            {note ? <Note numberOfLines={2}>{note}</Note> : null}
            {facts.lines.map((line) => (
              <Text
                key={line.place}
                numberOfLines={1}
                style={{ fontFamily: fontFamily.regular, fontSize: font['xs-touch'], color: line.tone === 'on' ? theme.okFg : theme.fgMuted }}
              >
                {line.text}
              </Text>
            ))}
          </View>
          <Action entry={entry} facts={facts} onRun={onRun} />
        </View>
      </Card>
    </View>
  );
}
