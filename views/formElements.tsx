// The input elements of a view: TextField, TextArea, Checkbox and Select. Every change goes to the
// engine at once, and the engine answers with a tree carrying the new values; a field leaves the
// text alone while the user types in it, so those trees never fight the keyboard.
import { useEffect, useRef, useState } from 'react';
import { TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { flag, maybeNum, maybeText, readList, text, v } from '../core/checked';
import { Button, Note, Switch, Text } from '../look/kit';
import { font, fontFamily, radius, space, useTheme } from '../look/theme';
import type { ElementFamily, RendererProps } from './renderer';
import { anyValue, maybeHandler, propsOf } from './viewNode';

/**
 * Shared by the one-line input and the Checkbox row, so changing it resizes both.
 */
const ONE_LINE_HEIGHT = 44;
const ROW_HEIGHT = 22;
const DEFAULT_ROWS = 3;

/**
 * The samples show the form a date or time is typed in, since these types open a keyboard and no
 * picker. The text entry must stay, as keyboardOf falls back to it.
 */
const KEYBOARDS: Record<string, { keyboard: KeyboardTypeOptions; sample?: string }> = {
  text: { keyboard: 'default' },
  email: { keyboard: 'email-address' },
  url: { keyboard: 'url' },
  number: { keyboard: 'numeric' },
  search: { keyboard: 'default' },
  tel: { keyboard: 'phone-pad' },
  date: { keyboard: 'numbers-and-punctuation', sample: '2026-09-28' },
  time: { keyboard: 'numbers-and-punctuation', sample: '14:30' },
  'datetime-local': { keyboard: 'numbers-and-punctuation', sample: '2026-09-28T14:30' },
};

/** The keyboard and the sample hint of a TextField type; any other type is plain text. */
export function keyboardOf(type: string | undefined): { keyboard: KeyboardTypeOptions; sample?: string } {
  // Checks for an own key because a plain lookup would also find inherited names: a type called
  // 'constructor' would return a function instead of an entry.
  return type !== undefined && Object.hasOwn(KEYBOARDS, type) ? KEYBOARDS[type] : KEYBOARDS.text;
}

type FieldProps = {
  label: string;
  /**
   * Undefined means that the engine gives no text for this field, so what the user typed is kept.
   * An empty text is a real value and clears the field.
   */
  value?: string;
  placeholder?: string;
  description?: string;
  error?: string;
  disabled: boolean;
  hideLabel?: boolean;
  /**
   * Its presence alone makes the field multi-line; the number sets the minimum height.
   */
  rows?: number;
  keyboard?: KeyboardTypeOptions;
  onChange: (text: string) => void;
  onSubmit?: (text: string) => void;
};

/** The text input of TextField and TextArea: shows the engine's value except while it has focus. */
export function Field({ label, value, placeholder, description, error, disabled, hideLabel, rows, keyboard, onChange, onSubmit }: FieldProps) {
  const theme = useTheme();
  // The text on screen lives here, so typing shows at once without waiting for a tree from the
  // engine.
  const [local, setLocal] = useState(value ?? '');
  // A ref, since a change of focus needs no redraw and the effect below must read the latest
  // state.
  const focused = useRef(false);

  useEffect(() => {
    // A tree may answer an earlier keystroke: if 'a' comes back when the field already says 'abc',
    // copying it would wipe out two letters. A value skipped here is picked up on blur.
    if (!focused.current && value !== undefined) setLocal(value);
  }, [value]);

  const multi = rows !== undefined;
  return (
    <View style={{ gap: space[1] }}>
      {hideLabel ? null : <Text variant="section">{label}</Text>}
      <TextInput
        value={local}
        accessibilityLabel={label || undefined}
        placeholder={placeholder}
        placeholderTextColor={theme.fgSubtle}
        editable={!disabled}
        multiline={multi}
        numberOfLines={rows}
        keyboardType={keyboard}
        textAlignVertical={multi ? 'top' : undefined}
        onFocus={() => {
          focused.current = true;
        }}
        onBlur={() => {
          focused.current = false;
          // Takes over whatever the engine holds now, including a value that arrived during
          // typing. Typed text that the engine did not adopt is replaced at this point.
          if (value !== undefined) setLocal(value);
        }}
        onChangeText={(next) => {
          // Keeps a disabled field from changing its text or calling the engine if a change event
          // still arrives.
          if (disabled) return;
          setLocal(next);
          onChange(next);
        }}
        onSubmitEditing={onSubmit && !multi ? () => onSubmit(local) : undefined}
        style={{
          minHeight: multi ? ROW_HEIGHT * rows : ONE_LINE_HEIGHT,
          borderWidth: 1,
          borderColor: error ? theme.badFg : theme.hairline,
          borderRadius: radius.md,
          backgroundColor: disabled ? theme.surfaceSunken : theme.surface,
          paddingHorizontal: space[3],
          paddingVertical: space[2],
          fontFamily: fontFamily.regular,
          fontSize: font['base-touch'],
          color: theme.fg,
        }}
      />
      {error ? <Note style={{ color: theme.badFg }}>{error}</Note> : null}
      {description ? <Note>{description}</Note> : null}
    </View>
  );
}

/**
 * Shared by both text elements, so an entry added here reaches Field through the rest props of
 * each.
 */
const fieldProps = {
  label: text(),
  value: maybeText(),
  placeholder: maybeText(),
  description: maybeText(),
  error: maybeText(),
  disabled: flag(),
  onChange: maybeHandler(),
};

const textFieldProps = v.object({ ...fieldProps, hideLabel: flag(), type: maybeText(), onSubmit: maybeHandler() });

/**
 * Takes out the type and the handlers, so the rest can go straight to Field, and wraps each
 * handler in a call to fire with the whole text. The sample is used when no placeholder is given;
 * an empty placeholder counts as given and suppresses it.
 */
function TextField({ props, fire }: RendererProps) {
  const { type, onChange, onSubmit, placeholder, ...rest } = propsOf(textFieldProps, props);
  const { keyboard, sample } = keyboardOf(type);
  return (
    <Field
      {...rest}
      placeholder={placeholder ?? sample}
      keyboard={keyboard}
      onChange={(next) => fire(onChange, next)}
      onSubmit={(typed) => fire(onSubmit, typed)}
    />
  );
}

const textAreaProps = v.object({ ...fieldProps, rows: maybeNum() });

/**
 * Rows always get a number here, three when none is given, which is what makes Field multi-line.
 * Five rows give a minimum height of 5 × 22 = 110. There is no submit handler, as Field ignores
 * one when multi-line.
 */
function TextArea({ props, fire }: RendererProps) {
  const { rows, onChange, ...rest } = propsOf(textAreaProps, props);
  return <Field {...rest} rows={rows ?? DEFAULT_ROWS} onChange={(next) => fire(onChange, next)} />;
}

const checkboxProps = v.object({ checked: flag(), disabled: flag(), label: text(), onChange: maybeHandler() });

/** A switch that always shows the engine's state; a flip lasts only when the next tree carries it. */
function Checkbox({ props, fire, t }: RendererProps) {
  // The flip goes to fire and nothing is stored here, so the next tree alone decides what the
  // switch shows.
  const { checked, disabled, label, onChange } = propsOf(checkboxProps, props);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: ONE_LINE_HEIGHT, gap: space[3] }}>
      <Switch
        value={checked}
        disabled={disabled}
        accessibilityLabel={label || undefined}
        onValueChange={(next) => fire(onChange, next)}
      />
      <Text style={{ flex: 1, fontSize: font['base-touch'] }}>{label}</Text>
    </View>
  );
}

/**
 * The value must be text because Select compares it with the current value and fires it unchanged.
 */
const option = v.object({ value: v.string(), label: text() });

/**
 * Missing options become an empty list before readList goes through them. The value is left open
 * because its shape depends on multiple: one text, or a list of them.
 */
const selectProps = v.object({
  options: v.pipe(
    v.optional(v.unknown(), []),
    v.transform((value) => readList(option, value)),
  ),
  value: anyValue(),
  label: text(),
  placeholder: maybeText(),
  clearable: flag(),
  multiple: flag(),
  disabled: flag(),
  onChange: maybeHandler(),
});

type SelectProps = v.InferOutput<typeof selectProps>;
type Choice = { value: string; label: string };

/** The values chosen after pressing one option: it flips, the others keep their state, in option order. */
export function chosenAfter(options: readonly Choice[], chosen: unknown, pressed: string): string[] {
  // Anything but a list counts as nothing chosen, so the first press gives a list of one.
  const before = new Set(Array.isArray(chosen) ? chosen : []);
  // Filters the options instead of editing the old list, which gives option order and drops values
  // without an option. With A and B offered and A and Z chosen, pressing B gives A, B; pressing A
  // gives an empty list.
  return options.filter((o) => (o.value === pressed ? !before.has(o.value) : before.has(o.value))).map((o) => o.value);
}

/** The choices of a single select: the options, after a clear choice when one is offered. */
export function singleChoices({ options, placeholder, clearable }: Pick<SelectProps, 'options' | 'placeholder' | 'clearable'>): Choice[] {
  // Both are needed because the placeholder is the label of the clear choice. Its empty value is
  // also what Select assumes when there is no text value, so it appears chosen until something is
  // picked.
  return placeholder !== undefined && clearable ? [{ value: '', label: placeholder }, ...options] : options;
}

/**
 * Draws the choices as buttons and keeps no state: a press fires the new value, and the highlight
 * moves when a tree brings it back. A multiple select gets no clear choice, as each option can be
 * switched off by itself.
 */
function Select({ props, fire, t }: RendererProps) {
  const select = propsOf(selectProps, props);
  const { options, value, label, placeholder, multiple, disabled, onChange } = select;
  const choices = multiple ? options : singleChoices(select);
  // A value that is no text counts as the empty text, which matches the clear choice if there is
  // one.
  const current = typeof value === 'string' ? value : '';
  // Follows the same rule as chosenAfter: with multiple, a value that is no list means that
  // nothing is on.
  const isOn = (choice: Choice) =>
    multiple ? Array.isArray(value) && value.includes(choice.value) : choice.value === current;
  // Multiple fires the complete new list, single just the pressed value. Pressing the chosen value
  // of a single select fires it again and does not clear it; the clear choice fires the empty
  // text.
  const press = (choice: Choice) =>
    fire(onChange, multiple ? chosenAfter(options, value, choice.value) : choice.value);
  return (
    <View style={{ gap: space[1] }}>
      <Text variant="section">{label}</Text>
      {choices.length === 0 ? (
        placeholder ? <Note>{placeholder}</Note> : null
      ) : (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[2] }}>
          {choices.map((choice, i) => (
            <Button key={i} small kind={isOn(choice) ? 'primary' : 'secondary'} disabled={disabled} onPress={() => press(choice)}>
              {choice.label}
            </Button>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The keys are the node type names under which view trees ask for these elements, so they must
 * match what the trees send.
 */
export const FORM_ELEMENTS: ElementFamily = { TextField, TextArea, Checkbox, Select };
