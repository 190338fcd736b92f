// A modal on a phone is closed by its swipe or the system's back: it draws no control of its own.
export function CloseControl(_: { onPress: () => void }) {
  return null;
}
