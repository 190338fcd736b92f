// Where the user stands with a listing, and the saved specialist that holds it.
import type { AccessState } from './listingRecords';

export type GetItStep = 'run' | 'wait' | 'cloud-only' | 'install' | 'computer-off' | 'buy' | 'sign-in-to-buy' | 'not-sold-here';

export type GetItFacts = {
  installed?: boolean;
  connected: boolean;
  signedIn: boolean;
  access?: AccessState;
  sells: boolean;
};

export function getItStep({ installed, connected, signedIn, access, sells }: GetItFacts): GetItStep {
  if (installed === true) return 'run';
  if (!access) return 'wait';
  if (access.installAllowed === false) return 'cloud-only';
  if (access.kind === 'free' || access.youHaveIt) {
    if (!connected) return 'computer-off';
    return installed === undefined ? 'wait' : 'install';
  }
  if (sells) return signedIn ? 'buy' : 'sign-in-to-buy';
  return 'not-sold-here';
}

const SCHEME = 'recipe:/';

/** The saved specialist that is this listing at this very version. */
export function installedIdFor(ref: string, saved: readonly { id: string }[]): string | undefined {
  const id = ref.startsWith(SCHEME) ? ref.slice(SCHEME.length) : ref;
  return saved.find((entry) => entry.id === id)?.id;
}
