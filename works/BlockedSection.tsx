// The people the user blocked, each with its Unblock button; read again whenever the tab regains focus.
import { name, readList, requiredText, v } from '../core/checked';
import { useEngine } from '../core/engineState';
import { useRefetchOnFocus, useServerQuery } from '../core/query';
import { myBlocks, unblockPerson } from '../core/serverApi';
import { t } from '../look/i18n';
import { Button, Card, Note, Row, Section } from '../look/kit';

const blockedSchema = v.object({ id: requiredText(), name: name() });
const readBlocks = (answer: unknown) => readList(blockedSchema, answer);

export function BlockedSection() {
  const { server, account } = useEngine();
  const blocks = useServerQuery({
    key: ['me', 'blocks'],
    fetch: (s, token) => myBlocks(s, token),
    read: readBlocks,
    signedIn: true,
  });
  const { refetch } = blocks;
  useRefetchOnFocus(refetch);
  // A first read that fails shows what an empty list shows; a refresh that fails keeps the list.
  const list = blocks.data ?? [];

  const unblock = async (id: string) => {
    try {
      await unblockPerson(server, account?.accessToken, id);
    } catch {
      return;
    }
    await refetch();
  };

  return (
    <Section label={t('safety.blockedList')} count={list.length}>
      <Card>
        {list.length === 0 ? (
          <Note>{t('safety.noneBlocked')}</Note>
        ) : (
          list.map((person, i) => (
            <Row
              key={person.id}
              first={i === 0}
              title={person.name}
              right={
                <Button small onPress={() => void unblock(person.id)}>
                  {t('safety.unblock')}
                </Button>
              }
            />
          ))
        )}
      </Card>
    </Section>
  );
}
