// The wide cards of a profile's lists: a published work, and a published specialist.
import { DecorativeImage, useLoadingPicture } from '../look/decorative';
import { router } from 'expo-router';
import { View } from 'react-native';

import { isPicture, pieceBytesUrl } from '../core/pieces';
import { WideCard } from '../look/covers';
import { t } from '../look/i18n';
import { coverIcon, coverTint, coverUrl, type ShelfRow } from '../look/listing';
import { Text } from '../look/text';
import { fontFamily, useTheme } from '../look/theme';
import { relative } from '../look/words';
import type { Work } from './records';

/** A work's card line: its comment count, and how long ago it came out when that is known. */
export function workLine(work: Pick<Work, 'comments' | 'publishedAt'>): string {
  const when = relative(work.publishedAt);
  return `💬 ${work.comments}${when ? `  ·  ${when}` : ''}`;
}

/** The bytes address of a work's first picture; none when it has no picture. */
export function firstPictureOf(server: string, work: Pick<Work, 'id' | 'pieces'>): string | undefined {
  const picture = work.pieces.find(isPicture);
  return picture ? pieceBytesUrl(server, work.id, picture) : undefined;
}

export function WorkWideCard({ work, server }: { work: Work; server: string }) {
  return (
    <WideCard
      uri={firstPictureOf(server, work)}
      tint={coverTint(work.id)}
      mark="files"
      title={work.title}
      line={workLine(work)}
      onPress={() => router.push({ pathname: '/work/[id]', params: { id: work.id } })}
    />
  );
}

/** A specialist's card line: its goal, and on the own page its version and how many recipes it has. */
export function specialistLine(row: ShelfRow, withVersion: boolean): string {
  const goal = row.goal || t('market.noGoal');
  if (!withVersion) return goal;
  const recipes = row.does.length ? ` · ${t('me.specRecipes', { n: row.does.length })}` : '';
  return `${goal}\nv${row.version}${recipes}`;
}

export function SpecialistWideCard({ row, server, withVersion }: { row: ShelfRow; server: string; withVersion?: boolean }) {
  return (
    <WideCard
      uri={row.cover ? coverUrl(server, row.ref, row.cover) : undefined}
      tint={coverTint(row.ref)}
      mark={coverIcon(row)}
      title={row.title}
      line={specialistLine(row, !!withVersion)}
      onPress={() => router.push({ pathname: '/market/[ref]', params: { ref: row.ref } })}
    />
  );
}

const INITIAL_SIZE = 48;

/** A person's or a publisher's round picture, else an accent circle with the name's first character. */
export function Initial({ uri, name }: { uri?: string; name: string }) {
  const theme = useTheme();
  const circle = { width: INITIAL_SIZE, height: INITIAL_SIZE, borderRadius: INITIAL_SIZE / 2, overflow: 'hidden' as const };
  // A picture that fails to load gives way to the letter.
  const [shown, failed] = useLoadingPicture(uri);
  if (shown) {
    return (
      <View style={[circle, { backgroundColor: theme.surfaceSunken }]}>
        <DecorativeImage source={{ uri: shown }} contentFit="cover" style={{ width: '100%', height: '100%' }} onError={failed} />
      </View>
    );
  }
  return (
    <View style={[circle, { backgroundColor: theme.accent, alignItems: 'center', justifyContent: 'center' }]}>
      <Text style={{ fontFamily: fontFamily.semibold, fontSize: 20, color: theme.onAccent }}>{name.charAt(0).toUpperCase()}</Text>
    </View>
  );
}
