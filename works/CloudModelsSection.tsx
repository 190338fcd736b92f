// Stands in for the cloud model route section until it comes.
import type { Token } from '../core/serverRequest';

export function CloudModelsSection(_props: { server: string; token?: Token }) {
  return null;
}
