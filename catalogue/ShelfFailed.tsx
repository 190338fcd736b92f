// A shelf whose list could not be read: the failure's message and a way to read it again.
import { View } from 'react-native';

import { messageOf } from '../core/engineWire';
import { t } from '../look/i18n';
import { Button, Card, Note } from '../look/kit';
import { space, useTheme } from '../look/theme';

export function ShelfFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const theme = useTheme();
  return (
    <Card>
      <View style={{ gap: space[3], alignItems: 'flex-start' }}>
        <Note style={{ color: theme.badFg }}>{messageOf(error)}</Note>
        <Button small onPress={onRetry}>
          {t('view.retry')}
        </Button>
      </View>
    </Card>
  );
}
