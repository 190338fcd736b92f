// One screen of a specialist, drawn from the trees its engine sends, with the engine's notices and
// requests around it: the stopped panel, a notice, the tree, the undo bar and the confirm bar.
import { Component, useMemo, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { useEngine } from '../core/engineState';
import type { PlacedEngine } from '../core/placedEngine';
import type { Place } from '../core/places';
import { t, useLocale } from '../look/i18n';
import { Button, Note, Text } from '../look/kit';
import { radius, space, useTheme } from '../look/theme';
import { Waiting } from './stateElements';
import { ViewTree } from './ViewTree';
import { ViewMapTiles, ViewPlace } from './viewContext';
import { ViewFiles } from './viewFiles';
import { viewLabels } from './viewLabels';
import { useViewSession, type ViewEngine, type ViewOpening } from './useViewSession';

/**
 * Without `on` the screen runs on the app's own engine from useEngine; with it, on the given
 * engine and that engine's place. Only `id` is required: SessionView fills in a missing path with
 * '/' and a missing target with 'app'.
 */
type Props = Partial<ViewOpening> & { id: string; on?: Pick<PlacedEngine, 'place' | 'call' | 'subscribe' | 'connected'> };

export function SpecialistView({ on, ...opening }: Props) {
  // The two branches render different component types, so gaining or losing `on` unmounts the
  // session and starts a new one. Swapping one `on` for another keeps SessionView mounted and only
  // changes its props.
  if (on) return <SessionView engine={on} place={on.place} {...opening} />;
  return <DesktopView {...opening} />;
}

/**
 * A component of its own because useEngine is a hook: calling it in SpecialistView behind the test
 * of `on` would break React's rule that hooks run in the same order on each render.
 */
function DesktopView(opening: Props) {
  const { call, subscribe, status } = useEngine();
  // This object is new on every render, even when call and subscribe are not, so an effect keyed
  // on the engine object itself would run again each time. Any status other than 'connected'
  // counts as offline.
  return <SessionView engine={{ call, subscribe, connected: status === 'connected' }} place="desktop" {...opening} />;
}

/**
 * Serves both ways of stopping: SessionView passes the session's message, TreeBoundary passes
 * none. An empty message is treated like a missing one, so the panel then holds just its title and
 * the retry button.
 */
function Stopped({ message, onRetry }: { message?: string; onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={{ backgroundColor: theme.badBg, borderRadius: radius.md, padding: space[3], gap: space[2], alignItems: 'flex-start' }}>
      <Text variant="strong" style={{ color: theme.badFg }}>
        {t('view.stopped')}
      </Text>
      {message ? <Text style={{ color: theme.badFg }}>{message}</Text> : null}
      <Button small onPress={onRetry}>
        {t('view.retry')}
      </Button>
    </View>
  );
}

type BoundaryProps = { tree: unknown; onRetry: () => void; children: ReactNode };

/**
 * A tree whose drawing throws shows the stopped panel in its place, until the engine sends another
 * tree (Try again opens the session anew, which brings one).
 */
class TreeBoundary extends Component<BoundaryProps, { drawn: unknown; failed: boolean }> {
  /**
   * `drawn` is the tree that `failed` speaks about. The two must change together, or a failure
   * would be held against a tree that has not been tried.
   */
  state = { drawn: this.props.tree, failed: false };

  static getDerivedStateFromProps(props: BoundaryProps, state: { drawn: unknown }) {
    // React calls this before each render, including the one that follows a caught error, so
    // resetting without the comparison would clear the failure at once and draw the same broken
    // tree again. Trees are compared by identity: after tree A throws, a render with A returns
    // null and keeps the panel, while a render with a new array B resets `failed`, even if B has
    // equal content.
    return props.tree === state.drawn ? null : { drawn: props.tree, failed: false };
  }

  static getDerivedStateFromError() {
    // React merges this into the state, so `drawn` still names the tree that threw. Errors thrown
    // while descendants render arrive here; errors in event handlers or in asynchronous work do
    // not.
    return { failed: true };
  }

  render() {
    // While failed, the children are not rendered, so the broken subtree is unmounted and the next
    // tree starts with fresh element state.
    return this.state.failed ? <Stopped onRetry={this.props.onRetry} /> : this.props.children;
  }
}

/**
 * Holds no state of its own: useViewSession supplies what is shown and the handlers for each
 * button. The place, the files and the map tiles go to the tree's elements through context
 * providers rather than through ViewTree's props.
 */
function SessionView({ engine, place, id, path = '/', target = 'app', onNavigate }: Props & { engine: ViewEngine; place: Place }) {
  const theme = useTheme();
  const view = useViewSession(engine, { id, path, target, onNavigate });
  const locale = useLocale();
  // The same labels until the language changes, so that the tree's unchanged elements are not drawn again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const labels = useMemo(() => viewLabels(), [locale]);
  // stopped and notice are compared with undefined, so an empty string still opens its panel. tree
  // is tested for truth, and an empty array is true, so an empty tree draws nothing instead of the
  // waiting sign.
  const { tree, stopped, notice, confirm, undo } = view;
  // The order of the tests sets what wins. A stop hides both the notice and the tree, and an open
  // question hides the undo bar until it is answered. The confirm and undo bars do not depend on
  // `stopped`, so either can stand below the stopped panel.
  return (
    <View style={{ gap: space[4] }}>
      {stopped !== undefined ? (
        <Stopped message={stopped} onRetry={view.retry} />
      ) : notice !== undefined ? (
        <Pressable
          accessibilityRole="button"
          onPress={view.dismissNotice}
          style={{ backgroundColor: theme.surfaceSunken, borderRadius: radius.md, padding: space[3], gap: space[1] }}
        >
          <Text>{notice}</Text>
          <Text variant="link">{t('view.dismiss')}</Text>
        </Pressable>
      ) : null}
      {stopped !== undefined ? null : tree ? (
        <ViewPlace value={place}>
          <ViewFiles value={view.files}>
            <ViewMapTiles value={view.map}>
              <TreeBoundary tree={tree} onRetry={view.retry}>
                <View style={{ gap: space[4] }}>
                  <ViewTree tree={tree} fire={view.fire} labels={labels} />
                </View>
              </TreeBoundary>
            </ViewMapTiles>
          </ViewFiles>
        </ViewPlace>
      ) : (
        <View>
          <Waiting label={labels.loading} />
          {engine.connected ? null : <Note style={{ textAlign: 'center' }}>{t('view.offline')}</Note>}
        </View>
      )}
      {undo && !confirm ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: space[3],
            borderRadius: radius.md,
            borderWidth: 1,
            borderColor: theme.hairline,
            backgroundColor: theme.surface,
            padding: space[3],
          }}
        >
          <Text style={{ flex: 1 }}>{undo.message}</Text>
          <Button small onPress={view.answerUndo}>
            {t('view.undo')}
          </Button>
        </View>
      ) : null}
      {confirm ? (
        <View
          style={{
            gap: space[3],
            borderRadius: radius.md,
            borderWidth: 1,
            borderColor: confirm.destructive ? theme.badFg : theme.hairline,
            backgroundColor: theme.surface,
            padding: space[3],
          }}
        >
          <Text variant="strong">{confirm.message}</Text>
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: space[2] }}>
            <Button small onPress={() => view.answerConfirm(false)}>
              {t('view.cancel')}
            </Button>
            <Button small kind={confirm.destructive ? 'danger' : 'primary'} onPress={() => view.answerConfirm(true)}>
              {t('view.confirm')}
            </Button>
          </View>
        </View>
      ) : null}
    </View>
  );
}
