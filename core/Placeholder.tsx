// A plain screen for a route whose own screen is still to come: its title, its path and the
// parameters it was opened with.
import type { ReactNode } from 'react';

import { Note, Screen, Title } from '../look/kit';

export type RouteParams = Record<string, string | string[] | undefined>;

export function Placeholder({
  title,
  route,
  params = {},
  children,
}: {
  title: string;
  route: string;
  params?: RouteParams;
  children?: ReactNode;
}) {
  const given = Object.entries(params).filter(([, value]) => value !== undefined);
  return (
    <Screen>
      <Title sub={route}>{title}</Title>
      {given.map(([name, value]) => (
        <Note key={name}>{`${name}: ${Array.isArray(value) ? value.join(', ') : value}`}</Note>
      ))}
      {children}
    </Screen>
  );
}
