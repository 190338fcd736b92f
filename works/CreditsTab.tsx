// Stands in for the credits sub-tab until it comes.
import type { Token } from '../core/serverRequest';
import { Note } from '../look/kit';

export type CreditsTabProps = { server: string; token?: Token; signIn(): void };

export function CreditsTab(_props: CreditsTabProps) {
  return <Note>credits</Note>;
}
