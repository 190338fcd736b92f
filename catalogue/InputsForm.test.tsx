/*
 * Renders the inputs form over one fixed list of fields and checks what it shows and what it
 * reports. Every test goes through one helper, which turns a plain object into the map of texts
 * and hands back the mock change handler. The form keeps no text of its own and the helper never
 * feeds an edit back, so edits are checked in the mock's calls and not on the screen. Styles are
 * flattened before a colour is compared, because a style prop may be a nested array.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { geek } from '../look/palettes';
import { InputsForm } from './InputsForm';
import { fieldsOf } from './recipeInputs';

/**
 * Three fields are required (topic, flag, need), which leaves count, mode, extra and maybe as the
 * four that carry the "optional" mark.
 */
const fields = fieldsOf([
  { name: 'topic', title: 'Topic', description: 'What it is about', required: true },
  { name: 'count', type: 'integer' },
  { name: 'mode', schema: { enum: [1, 2] } },
  { name: 'flag', type: 'boolean', required: true },
  { name: 'extra', type: 'object' },
  { name: 'need', type: 'artifact', required: true },
  { name: 'maybe', type: 'artifact' },
]);

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * Leaving out problems passes undefined, so the form's own default of no marked names applies.
 */
function form(values: Record<string, string> = {}, problems?: string[]) {
  const onChange = jest.fn();
  render(<InputsForm fields={fields} values={new Map(Object.entries(values))} onChange={onChange} problems={problems} />);
  return onChange;
}

test('labels by title or name, "optional" for the others, the description, and a box per kind', () => {
  form({ topic: 'abc', extra: '{}' });
  expect(screen.getByText('What it is about')).toBeTruthy();
  expect(screen.getByLabelText('Topic').props.value).toBe('abc');
  expect(screen.getByLabelText('count').props.keyboardType).toBe('decimal-pad');
  expect(screen.getByLabelText('extra').props.multiline).toBe(true);
  expect(screen.getByLabelText('extra').props.placeholder).toBe('JSON, e.g. {"key": "value"}');
  expect(screen.getAllByText(/optional$/)).toHaveLength(4);
  expect(screen.getByLabelText('Topic').props.autoCapitalize).toBe('none');
});

test('marked names turn their label and box border to the bad colour', () => {
  form({}, ['topic', 'count']);
  expect(colourOf('Topic')).toBe(geek.badFg);
  expect(StyleSheet.flatten(screen.getByLabelText('count').props.style).borderColor).toBe(geek.badFg);
  expect(colourOf('flag')).toBe(geek.fg);
});

test('edits report the whole text, the switch "true" or "false", a chip its text even when chosen', () => {
  // The values stay as given here for the whole test: chip 2 is still the chosen one when it is
  // pressed, and the press must be reported all the same.
  const onChange = form({ mode: '2', flag: 'true' });
  fireEvent.changeText(screen.getByLabelText('Topic'), 'ab');
  fireEvent(screen.getByLabelText('flag'), 'valueChange', false);
  expect(screen.getByRole('button', { name: '2' }).props.accessibilityState.selected).toBe(true);
  expect(screen.getByRole('button', { name: '1' }).props.accessibilityState.selected).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: '2' }));
  expect(onChange.mock.calls).toEqual([
    ['topic', 'ab'],
    ['flag', 'false'],
    ['mode', '2'],
  ]);
});

test('a choice outside the chips selects none; a missing entry shows empty and off; files have only a note', () => {
  form({ mode: '3' });
  expect(screen.queryByRole('button', { selected: true })).toBeNull();
  expect(screen.getByLabelText('flag').props.value).toBe(false);
  expect(screen.getByLabelText('Topic').props.value).toBe('');
  const notes = screen.getAllByText('A file — give this one on your computer.');
  // The required file comes first in the field list and gets the bad colour, the optional one the
  // subtle colour.
  expect(notes.map((note) => StyleSheet.flatten(note.props.style).color)).toEqual([geek.badFg, geek.fgSubtle]);
});
