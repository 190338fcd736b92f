import type { TextStyle, ViewStyle } from 'react-native';

/** What a text field and its box take to show the focus in the theme's colour. */
export type FocusRing = {
  /** For the field's box (the field itself, or a box around it): the ring while the field has the focus. */
  ring?: Pick<ViewStyle, 'outlineStyle' | 'outlineWidth' | 'outlineColor'>;
  /** For the field itself. */
  field?: Pick<TextStyle, 'outlineWidth'>;
  onFocus?: () => void;
  onBlur?: () => void;
};
