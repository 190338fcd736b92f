// Stands in for the settings sub-tab until it comes.
import { Note } from '../look/kit';

export type SettingsTabProps = { signingIn: boolean; setSigningIn(flag: boolean): void };

export function SettingsTab(_props: SettingsTabProps) {
  return <Note>settings</Note>;
}
