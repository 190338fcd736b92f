// The layout elements of a view: Stack (a column), Inline (a row) and Section (a captioned group).
import { View } from 'react-native';

import { flag, maybeText, v } from '../core/checked';
import { Note, Text } from '../look/kit';
import { space } from '../look/theme';
import { alignOf, gapOf, justifyOf } from './layoutWords';
import type { ElementFamily, RendererProps } from './renderer';
import { stateColor } from './tones';
import { propsOf } from './viewNode';

const STRIPE_WIDTH = 3;
const ALERT_TONES = new Set(['danger', 'warning']);

const stackProps = v.object({ gap: maybeText(), align: maybeText() });

function Stack({ props, kids }: RendererProps) {
  const { gap, align } = propsOf(stackProps, props);
  return <View style={{ flexDirection: 'column', gap: gapOf(gap), alignItems: alignOf(align) }}>{kids()}</View>;
}

const inlineProps = v.object({ gap: maybeText(), align: maybeText(), justify: maybeText(), wrap: flag() });

function Inline({ props, kids }: RendererProps) {
  const { gap, align, justify, wrap } = propsOf(inlineProps, props);
  return (
    <View
      style={{
        flexDirection: 'row',
        gap: gapOf(gap),
        alignItems: alignOf(align, 'center'),
        justifyContent: justifyOf(justify),
        flexWrap: wrap ? 'wrap' : 'nowrap',
      }}
    >
      {kids()}
    </View>
  );
}

const sectionProps = v.object({ tone: maybeText(), title: maybeText(), description: maybeText() });

function Section({ props, kids, t }: RendererProps) {
  const { tone, title, description } = propsOf(sectionProps, props);
  const boxed = tone !== undefined;
  return (
    <View
      accessibilityRole={tone !== undefined && ALERT_TONES.has(tone) ? 'alert' : undefined}
      style={[
        { gap: space[2] },
        boxed && {
          backgroundColor: t.surfaceSunken,
          borderLeftWidth: STRIPE_WIDTH,
          borderLeftColor: stateColor(t, tone),
          borderRadius: 4,
          padding: space[3],
        },
      ]}
    >
      {title ? <Text variant="section">{title}</Text> : null}
      {description ? <Note>{description}</Note> : null}
      <View style={{ gap: space[3] }}>{kids()}</View>
    </View>
  );
}

export const LAYOUT_ELEMENTS: ElementFamily = { Stack, Inline, Section };
