// Home's card for starting a build: a wish, the place it runs on, and why the cloud cannot be used.
import { useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { refusalOf } from '../core/cloudStart';
import { useEngine } from '../core/engineState';
import {
  beginBuild,
  cloudPhaseWords,
  cloudRefusalTitle,
  cloudStanding,
  paysInApp,
  placeFor,
  type CloudCheck,
  type PlaceChoice,
} from '../core/places';
import { RunOnPicker } from '../core/RunOnPicker';
import { useServerQuery } from '../core/query';
import { studioStatus, type StudioStatus } from '../core/serverStudio';
import { Card } from '../look/blocks';
import { Button } from '../look/controls';
import { alert } from '../look/dialog';
import { t } from '../look/i18n';
import { Note } from '../look/labels';
import { Text } from '../look/text';
import { space, TOUCH_SLOP, useTheme } from '../look/theme';
import { phoneQueue } from './buildQueue';
import { GrowingField } from './GrowingField';
import { useBusy } from './useBusy';
import { messageOf } from './waiting';

const WISH_MIN_HEIGHT = 42;
const WISH_MAX_HEIGHT = 100;

/**
 * A cast without a check: the answer's shape is taken as given.
 */
const asStatus = (answer: unknown) => answer as StudioStatus;

/** The cloud machine's status, read while the cloud is wanted; each check reads as checking until it answers. */
function useCloudCheck(wanted: boolean): [CloudCheck, () => void] {
  // While the cloud isn't wanted the query is disabled, so a connected desktop under "best" causes
  // no status request.
  const status = useServerQuery({ key: ['studioStatus'], fetch: studioStatus, read: asStatus, signedIn: true, enabled: wanted });
  const { refetch } = status;
  const recheck = useCallback(() => void refetch(), [refetch]);
  // Fetching is tested before the error, so a new check after a failure reads as checking and not
  // as the old failure. A repeated check over a known status hides that status in the same way.
  const check: CloudCheck =
    status.isFetching || status.isPending
      ? { kind: 'checking' }
      : status.isError
        ? { kind: 'failed' }
        : { kind: 'known', status: status.data };
  return [check, recheck];
}

export function BuildBox({ lead }: { lead: boolean }) {
  const theme = useTheme();
  const router = useRouter();
  const { pairing, status, desktopName, account, signIn, call, subscribe, cloud } = useEngine();
  const [wish, setWish] = useState('');
  const { busy: sending, run } = useBusy();
  const [choice, setChoice] = useState<PlaceChoice>('best');
  const [cloudStart, setCloudStart] = useState(false);

  const token = account?.accessToken || '';
  const desktopConnected = !!pairing && status === 'connected';
  // "best" prefers the desktop and turns to the cloud when none is connected: best with a desktop
  // gives false, best without one gives true. An explicit cloud choice wants it either way.
  const wantsCloud = choice === 'cloud' || (choice === 'best' && !desktopConnected);
  const [check, recheck] = useCloudCheck(wantsCloud);
  const standing = cloudStanding(check, { signedIn: !!token, paysInApp: paysInApp(Platform.OS) });
  // A status from an earlier check may still be around after the choice changed, so the cloud
  // counts as ready only while it is wanted.
  const facts = { desktopConnected, cloudReady: wantsCloud && standing.ready };
  const place = placeFor(choice, facts);
  const trimmed = wish.trim();
  // The chosen place must be usable as well: a connected desktop doesn't enable Build when the
  // place is the cloud and its standing isn't ready.
  const canSend = !!trimmed && !sending && (place === 'desktop' ? desktopConnected : standing.ready);

  // The two places differ in order. The cloud begins the build first and then navigates; the
  // desktop navigates first and then asks the engine. In both, the wish is cleared after the
  // engine accepted it, so a failure leaves it in the field.
  const startBuild = async () => {
    // Made once on the phone, so the route and the engine name the same queue before the engine
    // has answered.
    const queue = phoneQueue();
    if (place === 'cloud') {
      if (!token) {
        alert(t('home.buildFailed'), t('home.cloudNeedsAccount'));
        return;
      }
      // Taken before the wait for the machine and released in the finally below, so a failed start
      // gives the hold back too.
      const release = cloud.hold();
      setCloudStart(true);
      try {
        await beginBuild('cloud', { desktop: { call, subscribe }, cloud }, { queue, wish: trimmed });
        setWish('');
        router.push({ pathname: '/build/[queue]', params: { queue, on: 'cloud' } });
      } finally {
        // Runs on success and on failure alike; without it a failed start would leave the hold
        // taken and the starting line on screen.
        release();
        setCloudStart(false);
      }
      return;
    }
    if (!desktopConnected) return;
    // The build screen opens at once; it follows the build as the engine takes it up.
    router.push({ pathname: '/build/[queue]', params: { queue } });
    // A rejection here skips the clearing below and goes to failed, whose alert then appears over
    // the build screen already opened.
    await call('intake.begin', { queue, wish: trimmed });
    setWish('');
  };

  // A recognised cloud refusal gets a title for its reason; any other error gets the general one.
  // The error's own message is the body in both cases.
  const failed = (error: unknown) => {
    const refused = refusalOf(error);
    alert(refused ? cloudRefusalTitle(refused.reason) : t('home.buildFailed'), messageOf(error));
  };

  // Checks the wish again, so an empty one never makes the card busy.
  const send = () => (trimmed ? run(startBuild, failed) : Promise.resolve());

  // At most one line shows, and the order decides which: pairing first, then a cloud start under
  // way, then why the cloud can't be used. The last needs an explicit cloud choice, so "best"
  // doesn't explain a cloud the user didn't ask for.
  let line: ReactNode = null;
  if (place === 'desktop' && !desktopConnected) {
    // A first run has no desktop card: the note is the way to pair.
    line = (
      <Pressable onPress={() => router.push('/pair')} accessibilityRole="link" hitSlop={TOUCH_SLOP}>
        <Note style={{ color: theme.accent }}>{t('home.buildNeedsDesktop')}</Note>
      </Pressable>
    );
  } else if (place === 'cloud' && cloudStart) {
    // The hold was just taken: an idle link is starting.
    line = <Note>{cloudPhaseWords(cloud.state.phase === 'idle' ? 'starting' : cloud.state.phase)}</Note>;
  } else if (choice === 'cloud' && !standing.ready) {
    // The button that matches the obstacle, or none when the standing names no fix handled here. A
    // failed sign-in is swallowed and the line simply stays.
    const fix =
      standing.fix === 'signIn' ? (
        <Button small onPress={() => void signIn().catch(() => undefined)}>
          {t('account.signIn')}
        </Button>
      ) : standing.fix === 'retry' ? (
        <Button small onPress={recheck}>
          {t('build.tryAgain')}
        </Button>
      ) : standing.fix === 'credits' ? (
        <Button small onPress={() => router.push({ pathname: '/me', params: { tab: 'credits' } })}>
          {t('home.addCredit')}
        </Button>
      ) : null;
    line = (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space[3] }}>
        <Note style={{ flex: 1 }}>{standing.say}</Note>
        {fix}
      </View>
    );
  }

  return (
    <Card lead={lead}>
      <Text variant="strong">
        {t('home.buildTitle')}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: space[2] }}>
        <View style={{ flex: 1 }}>
          <GrowingField
            value={wish}
            onChangeText={setWish}
            placeholder={t('home.buildPlaceholder')}
            minHeight={WISH_MIN_HEIGHT}
            maxHeight={WISH_MAX_HEIGHT}
          />
        </View>
        <Button small kind="primary" disabled={!canSend} onPress={() => void send()}>
          {sending ? '…' : t('home.buildSend')}
        </Button>
      </View>
      <RunOnPicker value={choice} onChange={setChoice} facts={facts} desktopName={desktopName} />
      {line}
    </Card>
  );
}
