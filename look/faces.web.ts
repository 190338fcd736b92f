// The same faces as woff2 files the page's HTML already asks for (public/index.html preloads them),
// so the bundle finds them on their way. The package ships only TrueType: public/fonts holds them
// converted, with their licence.
export const FACES = {
  PlusJakartaSans_400Regular: '/fonts/PlusJakartaSans_400Regular.woff2',
  PlusJakartaSans_500Medium: '/fonts/PlusJakartaSans_500Medium.woff2',
  PlusJakartaSans_600SemiBold: '/fonts/PlusJakartaSans_600SemiBold.woff2',
  PlusJakartaSans_700Bold: '/fonts/PlusJakartaSans_700Bold.woff2',
};
