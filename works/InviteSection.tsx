// Stands in for the invite section until it comes.
import type { Token } from '../core/serverRequest';

export function InviteSection(_props: { server: string; token?: Token }) {
  return null;
}
