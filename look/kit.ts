// The screen kit in one place: every screen draws from these.
export { Screen, BackButton, Title, goBack } from './frame';
export { Text, type TextVariant } from './text';
export { toneColours, type Tone } from './tones';
export { Section, Count, Card, CardSlice, Row, Grid, Reveal } from './blocks';
export { Pill, VerdictPill, Chip, Note, Empty, type PillTone } from './labels';
export { Button, LayoutToggle, type ButtonKind } from './controls';
export { Switch } from './switch';
export { useFocusRing } from './focusRing';
export { Brand } from './brand';
export { alert, DialogHost, type DialogButton } from './dialog';
