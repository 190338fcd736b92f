// A listing's run statistics: how often it ran, how often it passed, how often nobody stepped in.
import { View } from 'react-native';

import { t } from '../look/i18n';
import { Card, Text } from '../look/kit';
import { space, useTheme } from '../look/theme';
import { percentOf, type ListingFacts } from './listingRecords';
import { shortCount } from '../works/credits';

/** Figures show from this many runs on. */
export const MIN_RUNS_FOR_STATS = 5;

/**
 * Both limits are inclusive: 80 is 'ok', 79 and 50 are 'neutral', 49 is 'bad'.
 */
const GOOD_PASS_RATE = 80;
const FAIR_PASS_RATE = 50;

type StatTone = 'ok' | 'bad' | 'neutral';

/**
 * The higher limit is tested first, so the second line sees just the rates below 80.
 */
export function passTone(rate: number): StatTone {
  if (rate >= GOOD_PASS_RATE) return 'ok';
  return rate >= FAIR_PASS_RATE ? 'neutral' : 'bad';
}

/**
 * A pill without a tone looks the same as a 'neutral' one: both take the plain text colour.
 */
export function StatPill({ value, label, tone }: { value: string; label: string; tone?: StatTone }) {
  const theme = useTheme();
  const colour = tone === 'ok' ? theme.okFg : tone === 'bad' ? theme.badFg : theme.fg;
  return (
    <View style={{ flex: 1, alignItems: 'center', gap: space[1] }}>
      <Text variant="heading" style={{ color: colour }}>
        {value}
      </Text>
      <Text variant="meta" numberOfLines={1} style={{ fontSize: 10, textAlign: 'center' }}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Takes the counts from the listing's facts and shows either the three figures or a short note.
 * The pass rate alone is coloured by how good it is.
 */
export function StatsCard({ facts }: { facts: ListingFacts }) {
  const { runs, passed, unattended } = facts.runs;
  // Four runs give the note, five the figures. Returning here also means that the percentages
  // below never divide by zero runs.
  if (runs < MIN_RUNS_FOR_STATS) {
    return (
      <Card>
        <Text variant="meta" style={{ textAlign: 'center' }}>
          {t('market.fewRuns')}
        </Text>
      </Card>
    );
  }
  const rate = percentOf(passed, runs);
  const handsFree = percentOf(unattended, runs);
  return (
    <Card>
      <View style={{ flexDirection: 'row', gap: space[2] }}>
        <StatPill value={shortCount(runs)} label={t('market.runs', { n: shortCount(runs) })} />
        <StatPill value={`${rate}%`} label={t('market.passRate', { n: rate })} tone={passTone(rate)} />
        <StatPill value={`${handsFree}%`} label={t('market.unattended', { n: handsFree })} />
      </View>
    </Card>
  );
}
