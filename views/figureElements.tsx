// The figure elements of a view: Metric (one figure), Progress (a bar), Icon (one glyph) and Image
// (a picture that a run produced, read through the view's file resolver).
import { Image as Picture } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { maybeNum, maybeText, v } from '../core/checked';
import { Text } from '../look/kit';
import { radius, space, useTheme } from '../look/theme';
import type { ElementFamily, RendererProps } from './renderer';
import { stateColor, textToneColor, toneOrAccent } from './tones';
import { ViewGlyph } from './viewGlyph';
import { artifactOf, useViewFiles, type ViewFileResolver } from './viewFiles';
import { anyValue, maybeHandler, propsOf } from './viewNode';

const ICON_SIZE = 20;
const BAR_HEIGHT = 6;
/**
 * An indeterminate bar is drawn at full width, so this fainter fill is what tells it from a
 * finished one.
 */
const INDETERMINATE_OPACITY = 0.4;
/**
 * A fixed shape gives the frame its height before the picture arrives, so the layout around it
 * does not jump.
 */
const PICTURE_ASPECT = 4 / 3;

/** The text form of a metric's value: nothing for absent and null, else its plain form. */
export function valueText(value: unknown): string {
  // Tests for these two values and not for falsiness, so 0 shows as '0' and false as 'false'.
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') {
    // JSON.stringify throws on a value that contains itself; the metric then shows no figure and
    // the rest of the view still draws.
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

/** How much of the bar a value fills, in whole percent; nothing for an indeterminate bar. */
export function fillPercent(value: number | undefined, max: number): number | undefined {
  // No value is different from 0: it makes the bar indeterminate, while 0 makes it empty.
  if (value === undefined) return undefined;
  // The share is capped before scaling: 5 of 4 is 1.25, cut to 1, so 100 percent. There is no
  // lower bound here: -1 of 4 gives -25, which Progress draws as width 0.
  return Math.round(Math.min(1, value / max) * 100);
}

/**
 * The value may have any shape because valueText turns it into text; the delta must already be
 * text, so a number there is left out.
 */
const metricProps = v.object({
  label: maybeText(),
  value: anyValue(),
  delta: maybeText(),
  tone: maybeText(),
  description: maybeText(),
});

/**
 * An empty delta or description is left out like a missing one, while the label and value lines
 * keep their place even when empty. The tone colours the delta alone.
 */
function Metric({ props, t }: RendererProps) {
  const { label, value, delta, tone, description } = propsOf(metricProps, props);
  return (
    <View style={{ gap: space[1] }}>
      <Text variant="section">{label ?? ''}</Text>
      <Text variant="title" style={{ letterSpacing: -0.4 }}>
        {valueText(value)}
      </Text>
      {delta ? (
        <Text variant="meta" style={{ color: stateColor(t, tone) }}>
          {delta}
        </Text>
      ) : null}
      {description ? (
        <Text variant="meta" style={{ color: t.fgSubtle }}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

const progressProps = v.object({ value: maybeNum(), max: maybeNum(), label: maybeText(), tone: maybeText() });

/**
 * Without a max the value is read as a fraction of 1, so 0.333 fills 33 percent. An undefined
 * percent draws a full, faint bar and reports no accessibility value; otherwise the unrounded
 * value is reported.
 */
function Progress({ props, t }: RendererProps) {
  const { value, max = 1, label, tone } = propsOf(progressProps, props);
  const percent = fillPercent(value, max);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label || undefined}
      accessibilityValue={value === undefined ? undefined : { min: 0, max, now: value }}
      style={{ gap: space[1] }}
    >
      {label ? <Text variant="meta">{label}</Text> : null}
      <View style={{ height: BAR_HEIGHT, borderRadius: radius.pill, backgroundColor: t.surfaceSunken, overflow: 'hidden' }}>
        <View
          testID="progress-fill"
          style={{
            height: BAR_HEIGHT,
            borderRadius: radius.pill,
            width: `${Math.max(0, percent ?? 100)}%`,
            opacity: percent === undefined ? INDETERMINATE_OPACITY : 1,
            backgroundColor: toneOrAccent(t, tone),
          }}
        />
      </View>
    </View>
  );
}

const iconProps = v.object({ name: maybeText(), label: maybeText(), tone: maybeText() });

/**
 * An icon without a label, or with an empty one, counts as decoration and is hidden from screen
 * readers. That takes two props: accessibilityElementsHidden works on iOS,
 * importantForAccessibility on Android.
 */
function Icon({ props, t }: RendererProps) {
  const { name, label, tone } = propsOf(iconProps, props);
  const named = !!label;
  return (
    <View
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      accessibilityLabel={named ? label : undefined}
      accessibilityElementsHidden={!named}
      importantForAccessibility={named ? 'yes' : 'no-hide-descendants'}
      style={{ width: ICON_SIZE, height: ICON_SIZE }}
    >
      <ViewGlyph name={name} size={ICON_SIZE} color={textToneColor(t, tone)} />
    </View>
  );
}

/**
 * An answer kept with the question it belongs to. A missing uri means that the file was answered
 * without a picture, which differs from having no answer yet.
 */
type Resolved = { resolve: ViewFileResolver; key: string; uri?: string };

const imageProps = v.object({ artifact: anyValue(), alt: maybeText(), fit: maybeText(), onPress: maybeHandler() });

function Image({ props, fire, labels }: RendererProps) {
  const { artifact, alt = '', fit, onPress } = propsOf(imageProps, props);
  const ref = artifactOf(artifact);
  const resolve = useViewFiles();
  const theme = useTheme();
  const path = ref?.path;
  const runId = ref?.produced.runId;
  const mediaType = ref?.mediaType;
  // Joins the three parts into one text, so files compare by content and a redraw with an equal
  // reference counts as the same file.
  const key = JSON.stringify([runId, path, mediaType]);
  // The answer for the resolver and file asked last; any other one means the picture still waits.
  const [resolved, setResolved] = useState<Resolved>();

  // Asks again when the resolver or a part of the file changes. The request is built from the
  // separate parts, so a fresh but equal reference object does not start another one.
  useEffect(() => {
    if (!resolve || path === undefined || runId === undefined) return;
    // Belongs to this run of the effect alone. If a.png is replaced by b.png before it is
    // answered, the cleanup clears the flag of the first run and its late answer is dropped.
    let current = true;
    const settle = (uri: string | undefined) => current && setResolved({ resolve, key, uri });
    // A rejected request settles like an answer without a picture, so the frame does not wait
    // forever.
    resolve({ path, produced: { runId }, mediaType }).then(settle, () => settle(undefined));
    return () => {
      current = false;
    };
  }, [resolve, key, path, runId, mediaType]);

  const asked = resolve !== undefined && ref !== undefined;
  // Effects run after drawing, so the first draw for a new file still holds the old answer.
  // Comparing resolver and key here keeps the old picture from showing under the new reference.
  const answered = asked && resolved?.resolve === resolve && resolved.key === key ? resolved : undefined;
  const state: 'waiting' | 'picture' | 'unavailable' = !asked ? 'unavailable' : !answered ? 'waiting' : answered.uri ? 'picture' : 'unavailable';

  const frame = { width: '100%', aspectRatio: PICTURE_ASPECT, borderRadius: radius.md, backgroundColor: theme.surfaceSunken, overflow: 'hidden' } as const;
  // A picture that fails to load is stored as an answer without a uri under the same resolver and
  // key, which moves the frame to unavailable without a new request. While waiting the body is
  // null and the frame stays empty.
  const body =
    state === 'picture' && answered?.uri ? (
      <Picture
        source={{ uri: answered.uri }}
        contentFit={fit === 'contain' ? 'contain' : 'cover'}
        accessibilityLabel={alt}
        style={{ width: '100%', height: '100%' }}
        onError={() => setResolved({ resolve: answered.resolve, key, uri: undefined })}
      />
    ) : state === 'unavailable' ? (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[3] }}>
        <Text variant="meta" style={{ color: theme.fgSubtle, textAlign: 'center' }}>
          {`${labels.imageUnavailable} · ${alt}`}
        </Text>
      </View>
    ) : null;
  // The button wraps the frame in all three states, so a waiting or unavailable picture can be
  // pressed too.
  if (onPress) {
    return (
      <Pressable accessibilityRole="imagebutton" accessibilityLabel={alt} onPress={() => fire(onPress)} style={frame}>
        {body}
      </Pressable>
    );
  }
  // The unavailable message already contains the alt text, so the frame drops its own label then.
  return (
    <View accessibilityLabel={state === 'unavailable' ? undefined : alt} style={frame}>
      {body}
    </View>
  );
}

/**
 * The shorthand keys are the type names that view nodes use, so renaming one of these functions
 * changes which nodes it draws.
 */
export const FIGURE_ELEMENTS: ElementFamily = { Metric, Progress, Icon, Image };
