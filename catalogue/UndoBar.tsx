// The bar over a recipe whose change was just adopted: which version is in use, and an undo in two
// steps, first what undoing would do, then the undo itself.
import { router, type Href } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { recordOf } from '../core/checked';
import { saidOf } from '../core/engineErrors';
import type { PlacedEngine } from '../core/placedEngine';
import { onParam, type Place } from '../core/places';
import { t } from '../look/i18n';
import { alert, Button, Card } from '../look/kit';
import { font, fontFamily, radius, space, useTheme } from '../look/theme';
import { useBusy } from '../progress/useBusy';

export type UndoLine = { text: string; bad: boolean };

/**
 * Also decides which step is drawn: while there is no preview the bar shows, and once one is set
 * the confirmation card does.
 */
type Preview = { said: string; would: boolean };

/**
 * Matches inside words and in either case, so "Deleted" and "deletion" both count. It has no g
 * flag, with which test() would carry its position over from one line to the next.
 */
const DELETES = /delet|删/i;

/** The version after the id's last "@"; the whole id when it has none. */
export function versionOf(id: string): string {
  const at = id.lastIndexOf('@');
  return at < 0 ? id : id.slice(at + 1);
}

/** The lines worth showing of what the engine said undoing would do; deletions stand out. */
export function undoLines(said: string | undefined): UndoLine[] {
  // Trimming serves only to find blank lines; the text itself keeps its indentation. Lines with
  // "confirm: true" are dropped because they tell how to call the engine, which the confirm button
  // does for the user.
  return (said ?? '')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.includes('confirm: true'))
    .map((line) => ({ text: line, bad: DELETES.test(line) }));
}

/**
 * The engine's answer has no checked type, so a field that is not a string counts as missing and
 * each caller picks its own fallback.
 */
const textIn = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function UndoBar({ id, place, call }: { id: string; place: Place; call: PlacedEngine['call'] }) {
  const theme = useTheme();
  const [preview, setPreview] = useState<Preview>();
  const { busy, run } = useBusy();
  const failed = (error: unknown) => alert(t('undo.failed'), saidOf(error));

  // The first step sends no confirm, and its answer only fills the preview.
  const ask = () =>
    run(async () => {
      const answer = await call('recipe.revert', { id });
      // With no answer there is nothing to preview: the bar stays as it was, with no alert.
      if (answer === null || answer === undefined) return;
      const fields = recordOf(answer);
      // Only a literal true offers the undo; a missing or differently typed field leaves Cancel
      // alone on the card.
      setPreview({ said: textIn(fields.said) ?? '', would: fields.would === true });
    }, failed);

  const confirm = () =>
    run(async () => {
      const fields = recordOf(await call('recipe.revert', { id, confirm: true }));
      // A refusal arrives as a normal answer and not as an error, so it is reported here, while
      // failed handles calls that throw. The preview is kept, so the user can try again or cancel.
      if (fields.reverted !== true) {
        alert(t('undo.failed'), textIn(fields.said) ?? '');
        return;
      }
      // Uses || and not ??, so an empty id also falls back to the present one.
      const next = textIn(fields.id) || id;
      // Replaces the screen instead of pushing, so going back does not lead to the recipe as it
      // was before the undo.
      router.replace({ pathname: '/recipe/[id]', params: { id: next, ...onParam(place) } } as Href);
    }, failed);

  if (!preview) {
    return (
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: space[3],
          paddingHorizontal: space[4],
          paddingVertical: space[2],
          borderRadius: radius.default,
          backgroundColor: theme.accentSoft,
        }}
      >
        <Text style={{ flex: 1, fontFamily: fontFamily.medium, fontSize: font['sm-touch'], color: theme.fg }}>
          {t('undo.switched', { version: versionOf(id) })}
        </Text>
        <Button kind="ghost" small disabled={busy} onPress={ask}>
          {t('undo.undo')}
        </Button>
      </View>
    );
  }

  // Cancel waits only when there is an undo that may be running; with would false, the card can
  // start no request.
  return (
    <Card>
      <Text style={{ fontFamily: fontFamily.semibold, fontSize: font['base-touch'], color: theme.fg }}>{t('undo.title')}</Text>
      {undoLines(preview.said).map((line, i) => (
        <Text key={i} style={{ fontFamily: fontFamily.regular, fontSize: font['sm-touch'], color: line.bad ? theme.badFg : theme.fg }}>
          {line.text}
        </Text>
      ))}
      <View style={{ flexDirection: 'row', gap: space[2] }}>
        {preview.would ? (
          <Button kind="danger" small disabled={busy} onPress={confirm}>
            {t('undo.confirm')}
          </Button>
        ) : null}
        <Button kind="ghost" small disabled={preview.would && busy} onPress={() => setPreview(undefined)}>
          {t('run.cancel')}
        </Button>
      </View>
    </Card>
  );
}
