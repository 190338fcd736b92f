// A picture that only decorates what stands beside it (a brand mark, a cover, an avatar beside a
// name): assistive technology passes it by. On the web the empty label becomes an empty alt text,
// which marks the picture as presentation.
import { Image, type ImageProps } from 'expo-image';
import { useState } from 'react';

export function DecorativeImage(props: ImageProps) {
  return <Image {...props} accessible={false} accessibilityLabel="" accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}

/**
 * The address to draw, until its picture fails to load; then nothing, so the caller draws what it
 * shows without a picture. A new address is tried afresh.
 */
export function useLoadingPicture(uri: string | undefined): [shown: string | undefined, failed: () => void] {
  const [broken, setBroken] = useState<string>();
  return [uri && uri !== broken ? uri : undefined, () => setBroken(uri)];
}
