// The mark at the right of a settings row that opens something.
import { Text } from '../look/kit';
import { useTheme } from '../look/theme';

export function Chevron({ text = '›' }: { text?: string }) {
  const theme = useTheme();
  return (
    <Text variant="strong" style={{ color: theme.fgSubtle }}>
      {text}
    </Text>
  );
}
