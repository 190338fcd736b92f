// The form in which the user gives a recipe's inputs. It holds nothing itself: the caller owns the
// texts and the marked names, and reports every edit back by input name.
import { Switch, Text, TextInput, View } from 'react-native';

import { t } from '../look/i18n';
import { Note } from '../look/kit';
import { font, fontFamily, space, useTheme } from '../look/theme';
import { answerFieldStyle } from '../progress/GrowingField';
import { ChoiceChip } from './ChoiceChip';
import type { FormTexts, InputField } from './recipeInputs';

/**
 * Minimum heights, not fixed ones: a box may grow past them with its text.
 */
const BOX_MIN_HEIGHT = 44;
const JSON_MIN_HEIGHT = 88;

/**
 * The text is a string for every kind of field, switch and JSON included; turning it into a typed
 * value is left to the caller.
 */
type FieldProps = { field: InputField; text: string; marked: boolean; onChange: (text: string) => void; label: string };

/**
 * Picks the control by the field's kind and passes text both ways, so the caller sees one format
 * whatever the control. The label is used for accessibility here, since the visible one is drawn
 * by the form.
 */
function Control({ field, text, marked, onChange, label }: FieldProps) {
  const theme = useTheme();
  // The border colour comes after the spread so that it wins over one set in the shared style.
  const box = { ...answerFieldStyle(theme), borderColor: marked ? theme.badFg : theme.hairline };
  switch (field.kind) {
    // A file cannot be given here, so there is a note and no edit is ever reported; a required one
    // has the bad colour even when it is not marked.
    case 'file':
      return (
        <Note style={{ color: field.decl.required === true ? theme.badFg : theme.fgSubtle }}>{t('inputs.fileOnComputer')}</Note>
      );
    // Exactly 'true' is on; an empty text shows as off. A flip reports 'true' or 'false', so a
    // switch put back to off gives 'false' and not an empty text.
    case 'boolean':
      return (
        <Switch
          accessibilityLabel={label}
          value={text === 'true'}
          onValueChange={(on) => onChange(on ? 'true' : 'false')}
          style={{ alignSelf: 'flex-start' }}
        />
      );
    // Pressing the chosen chip reports its text again and does not clear it. A text that equals no
    // choice, such as '3' among 1 and 2, selects none.
    case 'choice':
      return (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space[2] }}>
          {field.choices?.map((choice) => (
            <ChoiceChip key={choice} label={choice} selected={choice === text} onPress={() => onChange(choice)} />
          ))}
        </View>
      );
    // The raw text is reported as typed, half-finished JSON included; nothing is parsed while the
    // user writes.
    case 'json':
      return (
        <TextInput
          accessibilityLabel={label}
          multiline
          value={text}
          onChangeText={onChange}
          autoCapitalize="none"
          placeholder={t('inputs.jsonPlaceholder')}
          placeholderTextColor={theme.fgSubtle}
          textAlignVertical="top"
          style={{ ...box, minHeight: JSON_MIN_HEIGHT, paddingVertical: space[2], fontFamily: fontFamily.mono, fontSize: font['xs-touch'] }}
        />
      );
    default:
      return (
        <TextInput
          accessibilityLabel={label}
          value={text}
          onChangeText={onChange}
          autoCapitalize="none"
          keyboardType={field.kind === 'number' ? 'decimal-pad' : 'default'}
          style={{ ...box, minHeight: BOX_MIN_HEIGHT }}
        />
      );
  }
}

/**
 * Draws the fields in the order given, each under its label. Edits go out with the field's name,
 * so names must be unique: they are also the React keys and the keys of the texts.
 */
export function InputsForm({
  fields,
  values,
  onChange,
  problems = [],
}: {
  fields: readonly InputField[];
  values: FormTexts;
  onChange: (name: string, text: string) => void;
  problems?: readonly string[];
}) {
  const theme = useTheme();
  return (
    <View style={{ gap: space[4] }}>
      {fields.map((field) => {
        const { name, title, description, required } = field.decl;
        // A missing title falls back to the name, but an empty title does not, as ?? replaces just
        // null and undefined.
        const label = title ?? name;
        // Marks are matched by input name, never by the label on the screen.
        const marked = problems.includes(name);
        return (
          <View key={name} testID={`input-${name}`} style={{ gap: space[2] }}>
            <Text style={{ fontFamily: fontFamily.medium, fontSize: font['base-touch'], color: marked ? theme.badFg : theme.fg }}>
              {label}
              {required === true ? null : (
                <Text style={{ fontFamily: fontFamily.regular, fontSize: font['xs-touch'], color: theme.fgSubtle }}>
                  {`  ${t('recipe.optional')}`}
                </Text>
              )}
            </Text>
            {description ? <Note>{description}</Note> : null}
            <Control field={field} text={values.get(name) ?? ''} marked={marked} onChange={(text) => onChange(name, text)} label={label} />
          </View>
        );
      })}
    </View>
  );
}
