// A picture that only decorates what stands beside it (a brand mark, a cover, an avatar beside a
// name): assistive technology passes it by. On the web the empty label becomes an empty alt text,
// which marks the picture as presentation.
import { Image, type ImageProps } from 'expo-image';

export function DecorativeImage(props: ImageProps) {
  return <Image {...props} accessible={false} accessibilityLabel="" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}
