// One file a run produced, read from the engine of the place where the run ran: text, a table,
// markdown or JSON drawn here, a picture to zoom, any other file handed to the phone's own viewer.
// It can be shared, and published as a result.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { router } from 'expo-router';

import { messageOf } from '../core/engineWire';
import { usePlacedEngine } from '../core/placedEngine';
import { placeOf } from '../core/places';
import { t, useLocale } from '../look/i18n';
import { Button, Card, Note, Screen } from '../look/kit';
import { font, fontFamily, radius, space, useTheme } from '../look/theme';
import { firstParam } from '../progress/routeParam';
import { fileSize } from '../progress/runView';
import { lastSegment } from './artifactKind';
import { mediaTypeOf } from './artifactReaders';
import { keepCopy } from './cacheFolder';
import { bytesOfBase64, cacheName, PICTURE_FALLBACK } from './cacheName';
import { openFile } from './fileViewer';
import { PublishArea, usePublishing } from './PublishArea';
import { shareFile, shareText } from './shareSheet';
import { TextBody } from './TextBody';
import { useArtifact, type LoadedArtifact } from './useArtifact';
import { ZoomableImage } from './ZoomableImage';
import { peerText } from '../look/peerText';

/**
 * Hands the content to the share sheet in the form it needs: a file by the address of its copy,
 * text as text. A rejection is left to the caller, which shows it in the body's place.
 */
async function share(content: LoadedArtifact, path: string): Promise<void> {
  const type = mediaTypeOf(path);
  if (content.kind === 'file') return shareFile(content.uri, type, lastSegment(path));
  if (content.kind === 'image') {
    // A loaded picture exists only as base64, so it is written to the cache first to get an
    // address. For "out/chart.png" the copy is named "chart.png"; the fallback covers paths that
    // give no usable name.
    const uri = await keepCopy(cacheName(path, PICTURE_FALLBACK), bytesOfBase64(content.base64));
    return shareFile(uri, type, lastSegment(path));
  }
  // The text as the engine sent it: JSON is not written back first.
  return shareText(content.text, path);
}

/**
 * Any failure of the viewer leads to the share sheet, so the user still has a way to reach the
 * file. An error leaves this function only when the share sheet fails as well, and the viewer's
 * own error is dropped.
 */
async function open(uri: string, path: string): Promise<void> {
  const type = mediaTypeOf(path);
  try {
    await openFile(uri, type, lastSegment(path));
  } catch {
    await shareFile(uri, type, lastSegment(path));
  }
}

/**
 * The order of the checks matters. An error hides content that is already loaded, and the loading
 * and offline notes appear only while there is no content, so going offline does not take away
 * what is being read.
 */
function Body({ content, error, path, connected, onOpen }: {
  content: LoadedArtifact | undefined;
  error: string;
  path: string;
  connected: boolean;
  onOpen: (uri: string) => void;
}) {
  const theme = useTheme();
  if (error) {
    return (
      <Card>
        <Text selectable style={{ fontFamily: fontFamily.regular, fontSize: font['sm-touch'], color: theme.badFg }}>
          {error}
        </Text>
      </Card>
    );
  }
  if (!content) {
    return (
      <Card>
        <Note>{connected ? t('artifact.loading') : t('artifact.offline')}</Note>
      </Card>
    );
  }
  if (content.kind === 'image') {
    return (
      <ZoomableImage
        source={{ uri: `data:${mediaTypeOf(path)};base64,${content.base64}` }}
        accessibilityLabel={lastSegment(path)}
        style={{ borderRadius: radius.card }}
      />
    );
  }
  if (content.kind === 'file') {
    return (
      <Card>
        <Text style={{ fontFamily: fontFamily.semibold, fontSize: font['base-touch'], color: theme.fg }}>{t('artifact.fileTitle')}</Text>
        <Note>{t('artifact.fileBody')}</Note>
        <Button kind="primary" onPress={() => onOpen(content.uri)}>
          {t('artifact.open')}
        </Button>
      </Card>
    );
  }
  // The kinds left here are the textual ones, and TextBody uses the kind to choose how to draw
  // them.
  return <TextBody shape={content.kind} text={content.text} path={path} />;
}

export function ArtifactScreen({ runId: runParam, path: pathParam, on }: {
  runId?: string | string[];
  path?: string | string[];
  on?: string | string[];
}) {
  useLocale();
  const theme = useTheme();
  const runId = firstParam(runParam);
  const path = firstParam(pathParam);
  // An empty "on" is turned into undefined, so it is treated like a missing one.
  const placed = usePlacedEngine(placeOf(firstParam(on) || undefined));
  const { mode, query } = useArtifact(placed, runId, path);
  const content = query.data;
  // Publishing uses the same placed engine as the read, so the request goes to the place that
  // holds the run.
  const publishing = usePublishing(placed.call, runId, path);

  // The last outcome shows: a failed read or action puts its error in the body's place, and a later
  // read or action that succeeds brings the content back.
  const [acted, setActed] = useState({ at: 0, error: '' });
  // The time of the latest finished read, good or bad. Both times are 0 before the first read
  // ends, which ties with the initial acted.at and gives an empty error.
  const readAt = Math.max(query.errorUpdatedAt, query.dataUpdatedAt);
  // The query keeps its old data when a later read fails, so having data does not mean the last
  // read worked; the two times decide.
  const readFailed = query.error && query.errorUpdatedAt > query.dataUpdatedAt;
  // Compares the last action with the last read, and a tie goes to the action. If a read lands at
  // 1000 and a share fails at 1500, the share error shows; a good read at 2000 is newer, so the
  // error becomes empty and the content is back.
  const error = acted.at >= readAt ? acted.error : readFailed ? messageOf(query.error) : '';
  // Success is recorded too, with an empty error, because that is what clears an earlier failure.
  // Both outcomes are handled here, so callers can drop the returned promise without leaving a
  // rejection unhandled.
  const act = (action: Promise<void>) =>
    action.then(
      () => setActed({ at: Date.now(), error: '' }),
      (failure: unknown) => setActed({ at: Date.now(), error: messageOf(failure) }),
    );

  // Pictures and files show their size; text, and a screen with no content yet, show the mode.
  const note = content && (content.kind === 'image' || content.kind === 'file') ? fileSize(content.bytes) : mode;

  return (
    <Screen scroll={false}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[2] }}>
        <Pressable onPress={() => router.back()} accessibilityRole="button" hitSlop={8}>
          <Text style={{ fontFamily: fontFamily.medium, fontSize: font['sm-touch'], color: theme.accent }}>{`‹ ${t('run.back')}`}</Text>
        </Pressable>
        {content ? (
          <View style={{ flexDirection: 'row', gap: space[2] }}>
            <Button small onPress={() => void act(share(content, path))}>
              {t('artifact.share')}
            </Button>
            {placed.connected ? (
              <Button small kind="primary" onPress={publishing.start}>
                {t('artifact.publish')}
              </Button>
            ) : null}
          </View>
        ) : null}
      </View>
      <View style={{ gap: space[1] }}>
        <Text numberOfLines={2} style={{ fontFamily: fontFamily.bold, fontSize: font['lg-touch'], color: theme.fg }}>
          {peerText(path)}
        </Text>
        <Note>{note}</Note>
      </View>
      <View style={{ flex: 1 }}>
        <Body content={content} error={error} path={path} connected={placed.connected} onOpen={(uri) => void act(open(uri, path))} />
      </View>
      <PublishArea publishing={publishing} />
    </Screen>
  );
}
