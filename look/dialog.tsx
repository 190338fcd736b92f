import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, ScrollView, Text, View } from 'react-native';
import { Button, type ButtonKind } from './controls';
import { focusDialog } from './dialogFocus';
import { DIALOG_STAYS_MOUNTED } from './dialogLayer';
import { font, fontFamily, palette, radius, space, useTheme } from './theme';

// The app's one alert dialog: react-native-web's Alert draws nothing and Android's shows at most
// three buttons, so every alert on every platform comes here.

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

type OpenDialog = { id: number; title: string; message?: string; buttons: DialogButton[] };

const BACKDROP_OPACITY = 0.45;
const DIALOG_MAX_WIDTH = 360;

let waiting: OpenDialog[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

function announce(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const firstWaiting = () => waiting[0] ?? null;

/** Shows a dialog as React Native's Alert.alert would; dialogs asked for while one is open follow it in turn. */
export function alert(title: string, message?: string, buttons?: DialogButton[]): void {
  lastId += 1;
  waiting = [...waiting, { id: lastId, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
  announce();
}

/** Closes the dialog, then runs the button's handler, which may itself open another dialog. */
function choose(dialog: OpenDialog, button: DialogButton): void {
  if (waiting[0]?.id !== dialog.id) return;
  waiting = waiting.slice(1);
  announce();
  button.onPress?.();
}

function kindOf(button: DialogButton, buttons: DialogButton[]): ButtonKind {
  if (button.style === 'destructive') return 'danger';
  if (button.style === 'cancel') return 'ghost';
  return buttons.filter((b) => b.style !== 'cancel').length === 1 ? 'primary' : 'secondary';
}

/** Mounted once under the theme provider; draws the open dialog. */
export function DialogHost() {
  const theme = useTheme();
  const open = useSyncExternalStore(subscribe, firstWaiting, firstWaiting);
  const box = useRef<View>(null);
  const title = useRef<Text>(null);
  const shown = useRef(false);

  // One modal stays up while dialogs follow one another (iOS cannot present a new modal while the
  // old one is going away), so focus moves to each new dialog here and to the first on show.
  useEffect(() => {
    if (!open) shown.current = false;
    else if (shown.current) focusDialog(title.current, box.current);
  }, [open]);

  const cancel = open?.buttons.find((b) => b.style === 'cancel');
  if (!open && !DIALOG_STAYS_MOUNTED) return null;
  return (
    <Modal
      visible={open !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      onShow={() => {
        shown.current = true;
        focusDialog(title.current, box.current);
      }}
      onRequestClose={() => {
        if (open && cancel) choose(open, cancel);
      }}
    >
      {open ? (
        <View key={open.id} style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] }}>
          <View
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              bottom: 0,
              left: 0,
              backgroundColor: palette['ink-1000'],
              opacity: BACKDROP_OPACITY,
            }}
          />
          <View
            ref={box}
            accessibilityRole="alert"
            accessibilityLabel={open.title}
            accessibilityViewIsModal
            tabIndex={-1}
            style={{
              width: '100%',
              maxWidth: DIALOG_MAX_WIDTH,
              maxHeight: '80%',
              backgroundColor: theme.surface,
              borderRadius: radius.card,
              borderColor: theme.hairline,
              borderWidth: 1,
              padding: space[5],
              gap: space[3],
            }}
          >
            <Text
              ref={title}
              accessibilityRole="header"
              style={{ fontFamily: fontFamily.semibold, fontSize: font['lg-touch'], color: theme.fg }}
            >
              {open.title}
            </Text>
            <ScrollView style={{ flexGrow: 0, flexShrink: 1 }} contentContainerStyle={{ gap: space[2] }}>
              {open.message ? (
                <Text
                  style={{
                    fontFamily: fontFamily.regular,
                    fontSize: font['sm-touch'],
                    lineHeight: 19,
                    color: theme.fgMuted,
                    marginBottom: space[2],
                  }}
                >
                  {open.message}
                </Text>
              ) : null}
              {open.buttons.map((button, i) => (
                <Button key={i} wide kind={kindOf(button, open.buttons)} onPress={() => choose(open, button)}>
                  {button.text}
                </Button>
              ))}
            </ScrollView>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}
