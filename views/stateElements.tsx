// The state elements of a view: an empty state, a loading mark and an error with Try again.
import { View } from 'react-native';

import { maybeText, text, v } from '../core/checked';
import { Button, Note, Text } from '../look/kit';
import { radius, space, useTheme } from '../look/theme';
import type { ElementFamily, RendererProps } from './renderer';
import { maybeHandler, propsOf } from './viewNode';

const DOT_SIZE = 6;
/**
 * One dot is drawn per entry. The values also serve as React keys in Waiting, so they must stay
 * distinct.
 */
const DOT_OPACITIES = [0.4, 0.65, 0.9];

/** Three still dots; the label is their accessible name. */
export function Waiting({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={{ flexDirection: 'row', justifyContent: 'center', gap: space[1], paddingVertical: space[5] }}
    >
      {DOT_OPACITIES.map((opacity) => (
        <View
          key={opacity}
          style={{ width: DOT_SIZE, height: DOT_SIZE, borderRadius: radius.pill, backgroundColor: theme.fgSubtle, opacity }}
        />
      ))}
    </View>
  );
}

const emptyProps = v.object({ title: text(), description: maybeText() });

/**
 * The row of children is drawn only when the node has some, so a state without actions leaves no
 * empty row and no extra gap. A missing or blank description likewise draws no Note.
 */
function EmptyState({ props, children, kids, t }: RendererProps) {
  const { title, description } = propsOf(emptyProps, props);
  return (
    <View style={{ alignItems: 'center', gap: space[2], paddingVertical: space[6] }}>
      <Text variant="strong" style={{ textAlign: 'center' }}>
        {title}
      </Text>
      {description ? <Note style={{ textAlign: 'center' }}>{description}</Note> : null}
      {children.length ? <View style={{ flexDirection: 'row', gap: space[2] }}>{kids()}</View> : null}
    </View>
  );
}

/**
 * Reads no props: the accessible name comes from the labels handed down with the tree, so it
 * follows the language they were made in.
 */
function Loading({ labels }: RendererProps) {
  return <Waiting label={labels.loading} />;
}

const errorProps = v.object({ message: text(), onRetry: maybeHandler() });

/**
 * The press hands onRetry to fire unchecked, because the session's fire sends nothing for a value
 * that handlerOf cannot read. The button's text comes from the labels, the message from the props.
 */
function ErrorState({ props, fire, labels, t }: RendererProps) {
  const { message, onRetry } = propsOf(errorProps, props);
  return (
    <View style={{ backgroundColor: t.badBg, borderRadius: radius.md, padding: space[3], gap: space[2], alignItems: 'flex-start' }}>
      <Text style={{ color: t.badFg }}>{message}</Text>
      <Button small onPress={() => fire(onRetry)}>
        {labels.retry}
      </Button>
    </View>
  );
}

/**
 * Shorthand makes each function's name its key here, so renaming a function also renames its entry
 * in the family.
 */
export const STATE_ELEMENTS: ElementFamily = { EmptyState, Loading, ErrorState };
