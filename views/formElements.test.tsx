/*
 * Checks the input elements by acting on them as a user would and comparing what reaches the mock
 * fire with what stays on screen. A redraw plays the part of the engine's next tree, and without
 * one the element keeps its old props, which shows what each element remembers by itself. The text
 * fields hold typed text locally; Checkbox and Select show what their props say. The choice rules
 * of Select are also tested directly through chosenAfter and singleChoices.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Switch } from 'react-native';

import { geek as theme } from '../look/palettes';
import { chosenAfter, singleChoices } from './formElements';
import { drawTree, el } from './testTree';

/**
 * A handler is plain data, a number under $fn; the elements pass it to fire together with the new
 * value.
 */
const onChange = { $fn: 1 };
/**
 * Finds the input by its accessibility label, which it keeps even when the visible caption is
 * hidden.
 */
const field = (label: string) => screen.getByLabelText(label);

describe('TextField and TextArea', () => {
  test('typing three letters fires the whole text three times', () => {
    const { fire } = drawTree([el('TextField', { label: 'Name', value: '', onChange })]);
    // Each call carries the full text so far and not just the new letter, so the engine never has
    // to piece edits together.
    for (const text of ['a', 'ab', 'abc']) fireEvent.changeText(field('Name'), text);
    expect(fire.mock.calls).toEqual([
      [onChange, 'a'],
      [onChange, 'ab'],
      [onChange, 'abc'],
    ]);
  });

  test('a new value while the field has focus leaves the text alone; leaving the field shows it', () => {
    const { redraw } = drawTree([el('TextField', { label: 'Name', value: 'a', onChange })]);
    // The order matters: focus comes first, so that the redraw with 'zzz' arrives while the field
    // is protected.
    fireEvent(field('Name'), 'focus');
    fireEvent.changeText(field('Name'), 'abc');
    redraw([el('TextField', { label: 'Name', value: 'zzz', onChange })]);
    expect(field('Name').props.value).toBe('abc');
    // Leaving the field takes over the value that was held back. After that, 'later' shows at once
    // because the focus is gone.
    fireEvent(field('Name'), 'blur');
    expect(field('Name').props.value).toBe('zzz');
    redraw([el('TextField', { label: 'Name', value: 'later', onChange })]);
    expect(field('Name').props.value).toBe('later');
  });

  test('a field without a text value keeps what was typed after leaving it', () => {
    // The number 5 is not text and is read as no value, so leaving the field has nothing to
    // replace 'typed' with.
    drawTree([el('TextField', { label: 'Name', value: 5, onChange })]);
    fireEvent(field('Name'), 'focus');
    fireEvent.changeText(field('Name'), 'typed');
    fireEvent(field('Name'), 'blur');
    expect(field('Name').props.value).toBe('typed');
  });

  test('the submit key fires onSubmit with the text in the field', () => {
    const { fire } = drawTree([el('TextField', { label: 'Find', value: '', onSubmit: { $fn: 2 } })]);
    fireEvent.changeText(field('Find'), 'tax');
    // The event carries no text here, so 'tax' must come from what the field itself holds; the
    // tree's value is still empty.
    fireEvent(field('Find'), 'submitEditing');
    expect(fire).toHaveBeenLastCalledWith({ $fn: 2 }, 'tax');
  });

  // A given placeholder beats the sample of its type, and the unknown type 'colour' gets the plain
  // text keyboard and no hint.
  test.each([
    [{ type: 'date' }, '2026-09-28', 'numbers-and-punctuation'],
    [{ type: 'date', placeholder: 'When' }, 'When', 'numbers-and-punctuation'],
    [{ type: 'time' }, '14:30', 'numbers-and-punctuation'],
    [{ type: 'datetime-local' }, '2026-09-28T14:30', 'numbers-and-punctuation'],
    [{ type: 'email' }, undefined, 'email-address'],
    [{ type: 'tel' }, undefined, 'phone-pad'],
    [{ type: 'colour' }, undefined, 'default'],
  ])('a TextField with %p hints %p on the %p keyboard', (props, hint, keyboard) => {
    drawTree([el('TextField', { label: 'When', ...props })]);
    expect(field('When').props.placeholder).toBe(hint);
    expect(field('When').props.keyboardType).toBe(keyboard);
  });

  // Each row adds 22: five rows give 110 and the default three give 66. The text '5' is no number,
  // so it gets the default too.
  test.each([
    [{ rows: 5 }, 110],
    [{}, 66],
    [{ rows: '5' }, 66],
  ])('a TextArea with %p is at least %p high', (props, height) => {
    drawTree([el('TextArea', { label: 'Notes', ...props })]);
    expect(StyleSheet.flatten(field('Notes').props.style).minHeight).toBe(height);
    expect(field('Notes').props.multiline).toBe(true);
  });

  test('a disabled field takes no typing and fires nothing', () => {
    const { fire } = drawTree([el('TextField', { label: 'Name', disabled: true, onChange })]);
    expect(field('Name').props.editable).toBe(false);
    fireEvent.changeText(field('Name'), 'x');
    expect(fire).not.toHaveBeenCalled();
  });

  // The error does not replace the description; both are shown.
  test('hideLabel drops the caption; an error and a description show below', () => {
    drawTree([el('TextField', { label: 'Name', hideLabel: true, error: 'Too short', description: 'Your full name' })]);
    expect(screen.queryByText('Name')).toBeNull();
    expect(screen.getByText('Too short')).toBeTruthy();
    expect(screen.getByText('Your full name')).toBeTruthy();
  });
});

test('a Checkbox shows its checked prop and a flip fires the new state, until a tree says otherwise', () => {
  const { fire } = drawTree([el('Checkbox', { label: 'Remind me', checked: true, onChange })]);
  const box = screen.getByLabelText('Remind me');
  fireEvent(box, 'valueChange', false);
  expect(fire).toHaveBeenCalledWith(onChange, false);
  // No new tree has arrived, so the switch still shows true: Checkbox keeps no state of its own.
  expect(screen.getByLabelText('Remind me').props.value).toBe(true);
});

describe('Select', () => {
  const options = [
    { value: 'A', label: 'Apples' },
    { value: 'B', label: 'Beans' },
  ];

  // The chosen list starts as A and Z. Pressing B keeps A and adds B, pressing A removes it, and Z
  // is dropped in both cases because no option has it.
  test.each([
    ['B', ['A', 'B']],
    ['A', []],
  ])('with multiple, pressing %p fires %p (a value no option has is left out)', (pressed, chosen) => {
    expect(chosenAfter(options, ['A', 'Z'], pressed)).toEqual(chosen);
  });

  test('a multiple select fires the chosen list after the press', () => {
    const { fire } = drawTree([el('Select', { options, value: ['A', 'Z'], multiple: true, onChange })]);
    // Only Beans is pressed, yet the whole new list is fired, so the handler can store it as it
    // is.
    fireEvent.press(screen.getByRole('button', { name: 'Beans' }));
    expect(fire).toHaveBeenCalledWith(onChange, ['A', 'B']);
  });

  test('a clearable select starts with the clear choice, chosen while there is no value, and it fires the empty text', () => {
    // The clear choice has the empty text as its value and the placeholder as its label.
    expect(singleChoices({ options, placeholder: 'Any', clearable: true }).map((c) => c.value)).toEqual(['', 'A', 'B']);
    expect(singleChoices({ options, placeholder: 'Any', clearable: false })).toEqual(options);
    const { fire } = drawTree([el('Select', { options, placeholder: 'Any', clearable: true, onChange })]);
    // Tells a chosen button from the others by its background: accent when chosen, surface when
    // not.
    const fillOf = (name: string) => StyleSheet.flatten(screen.getByRole('button', { name }).props.style).backgroundColor;
    expect(fillOf('Any')).toBe(theme.accent);
    expect(fillOf('Apples')).toBe(theme.surface);
    fireEvent.press(screen.getByRole('button', { name: 'Any' }));
    expect(fire).toHaveBeenCalledWith(onChange, '');
  });

  test('pressing the chosen value fires it again; without options the placeholder is a note', () => {
    const { fire, redraw } = drawTree([el('Select', { options, value: 'A', onChange })]);
    // A single select does not switch off on a second press; the same value is fired again.
    fireEvent.press(screen.getByRole('button', { name: 'Apples' }));
    expect(fire).toHaveBeenCalledWith(onChange, 'A');
    // Options that are no list are read as an empty one, which leaves the placeholder as the only
    // thing to show.
    redraw([el('Select', { options: 'none', placeholder: 'Nothing to pick' })]);
    expect(screen.getByText('Nothing to pick')).toBeTruthy();
  });
});

// Looks at the platform switch inside the kit's own. Checkbox passes no colours, so the kit has to
// supply them.
test("a Checkbox's switch takes the theme's thumb and track, not the platform's", () => {
  drawTree([el('Checkbox', { label: 'Remind me', checked: true, onChange })]);
  expect(screen.UNSAFE_getByType(Switch).props).toMatchObject({ trackColor: { false: theme.hairline, true: theme.accent }, thumbColor: theme.onAccent });
});
