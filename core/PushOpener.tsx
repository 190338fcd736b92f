// Turns a tapped notification into the screen it is about.
import { router, type Href } from 'expo-router';
import { useEffect } from 'react';

import { onOpened, type PushTarget } from './push';
import { CLOUD_ASK } from './serverQuestions';

/**
 * Spreads to nothing when the target has no `on`, so the params get no such key rather than one
 * set to undefined.
 */
const onOf = (target: PushTarget) => (target.on ? { on: target.on } : {});

export function routeOf(target: PushTarget): Href {
  switch (target.kind) {
    case 'ask-user':
    case 'queue-question':
      return { pathname: '/question/[id]', params: { id: target.id, ...onOf(target) } };
    case 'cloud-question':
      // The prefix alone marks the place here, so `on` is left out.
      return { pathname: '/question/[id]', params: { id: `${CLOUD_ASK}${target.id}` } };
    case 'cloud-run-ended':
      return '/(tabs)';
    case 'call-finished':
      return '/calls';
    case 'build-turn':
    case 'build-done':
      return { pathname: '/build/[queue]', params: { queue: target.id, ...onOf(target) } };
    // Takes run-finished and whatever other kind has no case above.
    default:
      return { pathname: '/run/[id]', params: { id: target.id, ...onOf(target) } };
  }
}

export function PushOpener() {
  // The function onOpened returns becomes the effect's cleanup, and the empty list keeps one
  // subscription per mount.
  useEffect(() => onOpened((target) => router.push(routeOf(target))), []);
  return null;
}
