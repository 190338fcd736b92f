// The Me tab's published sub-tab: the bio, then the user's own works or own specialists.
import { useState, type ReactElement } from 'react';

import { useServerQuery } from '../core/query';
import type { Token } from '../core/serverRequest';
import { browseWorks } from '../core/serverWorks';
import { ListScreen, Screen } from '../look/frame';
import { Note, Section } from '../look/kit';
import { t } from '../look/i18n';
import type { ShelfRow } from '../look/listing';
import type { PublisherPage } from './meRecords';
import { readWorks, type Work } from './records';
import { SpecialistWideCard, WorkWideCard } from './profileCards';
import { SubToggle, type WorksOrSpecialists } from './pills';
import { EditableBio } from './ProfileHead';

/** How many works a profile lists; the next page is never asked for. */
export const WORKS_LIMIT = 60;

/** A publisher's works, newest page only, at most the limit. */
export function usePublisherWorks(namespace: string | undefined, signedIn: boolean) {
  // The namespace is part of the key, so each publisher's list is cached on its own.
  const works = useServerQuery({
    key: ['profile', namespace, 'works'],
    // An empty token is turned into undefined, so the request goes out as one without a token.
    fetch: (server, token) => browseWorks(server, { namespace, limit: WORKS_LIMIT }, token || undefined),
    // The limit is applied again to the answer: if 75 works came back, 60 would be kept.
    read: (answer) => readWorks(answer).slice(0, WORKS_LIMIT),
    signedIn,
    enabled: !!namespace,
    refetchOnWindowFocus: false,
  });
  // A list still loading, or one that failed before any data came, also gives an empty array, so
  // callers cannot tell these from a publisher without works.
  return namespace ? (works.data ?? []) : [];
}

/**
 * The specialists arrive ready from the caller, while the works are read inside the tab.
 */
export type PublishedTabProps = {
  head: ReactElement;
  page: PublisherPage | null;
  specialists: ShelfRow[];
  server: string;
  token?: Token;
  onBioSaved: (bio: string | null) => void;
};

export function PublishedTab({ head, page, specialists, server, token, onBioSaved }: PublishedTabProps) {
  const [list, setList] = useState<WorksOrSpecialists>('works');
  // Withholding the namespace keeps the query off until there is both a page and a token. The hook
  // stands above the early return so that it runs on each render.
  const works = usePublisherWorks(page && token ? page.namespace : undefined, true);

  if (!page) {
    return (
      <Screen>
        {head}
        <Note>{t('publisher.nothing')}</Note>
      </Screen>
    );
  }

  // Shared by both lists, so the head, bio and toggle stay the same when the choice changes.
  const top = (
    <>
      {head}
      <EditableBio bio={page.bio} mine server={server} token={token} onSaved={onBioSaved} />
      <SubToggle value={list} onChange={setList} />
    </>
  );

  // The section heading with its count appears only for a list with rows; otherwise the empty note
  // stands alone.
  if (list === 'works') {
    return (
      <ListScreen<Work>
        head={
          <>
            {top}
            {works.length ? <Section label={t('me.yourWorks')} count={works.length} /> : null}
          </>
        }
        empty={<Note>{t('publisher.noWorks')}</Note>}
        rows={works}
        rowKey={(work) => work.id}
        row={({ item }) => <WorkWideCard work={item} server={server} />}
      />
    );
  }
  // Specialists are keyed by ref, where works use their id.
  return (
    <ListScreen<ShelfRow>
      head={
        <>
          {top}
          {specialists.length ? <Section label={t('me.yourSpecialists')} count={specialists.length} /> : null}
        </>
      }
      empty={<Note>{t('publisher.noSpecialists')}</Note>}
      rows={specialists}
      rowKey={(row) => row.ref}
      row={({ item }) => <SpecialistWideCard row={item} server={server} withVersion />}
    />
  );
}
