// Publishing a run's file as a result: the engine proposes a title and a description, the user picks
// a collection (or none) and publishes.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { messageOf } from '../core/engineWire';
import type { EngineCall } from '../core/engineState';
import { t } from '../look/i18n';
import { alert, Button, Card, Note } from '../look/kit';
import { font, fontFamily, space, useTheme } from '../look/theme';
import { answerFieldStyle } from '../progress/GrowingField';
import { collectionsOfAnswer, draftOfAnswer, type Collection, type Draft } from './artifactRecords';

const FIELD_HEIGHT = 44;
const NOTE_LINES_HEIGHT = 64;

/**
 * Derived from the hook, so the component's props follow whatever the hook returns.
 */
export type Publishing = ReturnType<typeof usePublishing>;

/**
 * Holds the state of the publish form for the screen, outside PublishArea, so it outlives the area
 * when that draws nothing. Open without a draft means the engine is still being asked; open with a
 * draft means the form is shown.
 */
export function usePublishing(call: EngineCall, runId: string, path: string) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Draft | undefined>();
  const [collections, setCollections] = useState<Collection[]>([]);
  // Undefined stands for no collection. Neither close nor start resets it, so the next form begins
  // with the last choice.
  const [chosen, setChosen] = useState<string | undefined>();
  const [title, setTitle] = useState('');
  const [note, setNote] = useState('');

  const drafting = useMutation({
    // Both requests go out at once, and the form waits for both. If either fails, the whole step
    // fails, so the form does not appear half filled.
    mutationFn: () => Promise.all([call('work.draft', { runId, paths: [path] }), call('work.collections', { runId })]),
  });
  const publishing = useMutation({ mutationFn: (params: Record<string, unknown>) => call('work.publish', params) });

  // Title and note are left as they are; the next successful draft overwrites them.
  const close = () => {
    setOpen(false);
    setDraft(undefined);
  };

  const start = () => {
    // Without a run or a path there is nothing to draft from, so the press has no effect and the
    // area stays closed.
    if (!runId || !path) return;
    setOpen(true);
    // Dropping the old draft brings back the waiting note, so a form that is already open does not
    // show stale fields while a new draft is fetched.
    setDraft(undefined);
    drafting.mutate(undefined, {
      // The title and note are copied into their own state because the user edits them. From here
      // on the draft itself serves only as the sign that the form can be shown.
      onSuccess: ([draftAnswer, collectionsAnswer]) => {
        const next = draftOfAnswer(draftAnswer);
        setDraft(next);
        setTitle(next.title);
        setNote(next.note);
        setCollections(collectionsOfAnswer(collectionsAnswer));
      },
      // Nothing has been typed at this point, so the area is simply closed and Publish can be
      // pressed again.
      onError: (error) => {
        alert(t('artifact.publishFailed'), messageOf(error));
        setOpen(false);
      },
    });
  };

  // Sends the fields as they stand now. An empty note and a missing choice leave their keys out
  // altogether: title "Weekly", an empty note and chosen "c2" send runId, paths, title and
  // collectionId, with no note.
  const publish = () => {
    if (!runId || !path) return;
    publishing.mutate(
      { runId, paths: [path], title, ...(note ? { note } : {}), ...(chosen !== undefined ? { collectionId: chosen } : {}) },
      {
        // The form closes only after the engine has accepted the result.
        onSuccess: () => {
          alert(t('artifact.published'));
          close();
        },
        // The form is left open with its contents, so the user can try again without retyping.
        onError: (error) => alert(t('artifact.publishFailed'), messageOf(error)),
      },
    );
  };

  return { open, draft, collections, chosen, setChosen, title, setTitle, note, setNote, start, cancel: close, publish };
}

function Label({ children }: { children: string }) {
  const theme = useTheme();
  return <Text style={{ fontFamily: fontFamily.semibold, fontSize: font['xs-touch'], color: theme.fgMuted }}>{children}</Text>;
}

/**
 * Draws one of three things: nothing while closed, a waiting note until the draft is there, then
 * the form. The picker appears only when there are collections. Its first button sets the choice
 * to undefined and is highlighted while nothing is chosen.
 */
export function PublishArea({ publishing }: { publishing: Publishing }) {
  const theme = useTheme();
  const { open, draft, collections, chosen, setChosen, title, setTitle, note, setNote } = publishing;
  if (!open) return null;
  if (!draft) {
    return (
      <Card>
        <Note>{t('artifact.drafting')}</Note>
      </Card>
    );
  }
  const field = answerFieldStyle(theme);
  return (
    <Card>
      <Text style={{ fontFamily: fontFamily.semibold, fontSize: font['base-touch'], color: theme.fg }}>{t('artifact.publishTitle')}</Text>
      <View style={{ gap: space[1] }}>
        <Label>{t('artifact.titleLabel')}</Label>
        <TextInput value={title} onChangeText={setTitle} accessibilityLabel={t('artifact.titleLabel')} style={[field, { height: FIELD_HEIGHT }]} />
      </View>
      <View style={{ gap: space[1] }}>
        <Label>{t('artifact.noteLabel')}</Label>
        <TextInput
          multiline
          numberOfLines={2}
          value={note}
          onChangeText={setNote}
          accessibilityLabel={t('artifact.noteLabel')}
          style={[field, { height: NOTE_LINES_HEIGHT, paddingVertical: space[2], textAlignVertical: 'top' }]}
        />
      </View>
      {collections.length ? (
        <View style={{ gap: space[1] }}>
          <Label>{t('artifact.collection')}</Label>
          <ScrollView horizontal contentContainerStyle={{ gap: space[2] }} keyboardShouldPersistTaps="handled">
            <Button small kind={chosen === undefined ? 'primary' : 'ghost'} onPress={() => setChosen(undefined)}>
              {t('artifact.noCollection')}
            </Button>
            {collections.map((collection) => (
              <Button key={collection.id} small kind={chosen === collection.id ? 'primary' : 'ghost'} onPress={() => setChosen(collection.id)}>
                {collection.name}
              </Button>
            ))}
          </ScrollView>
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: space[2] }}>
        <Button small onPress={publishing.cancel}>
          {t('artifact.cancelPublish')}
        </Button>
        <Button small kind="primary" onPress={publishing.publish}>
          {t('artifact.confirmPublish')}
        </Button>
      </View>
    </Card>
  );
}
