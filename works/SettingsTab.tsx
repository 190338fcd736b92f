// The settings sub-tab of the Me tab: the invite, the desktop link, the cloud model route, push,
// appearance and language, the desktop's version, blocked people, the account and the pages about the app.
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { View } from 'react-native';

import { maybeText, readOne, v } from '../core/checked';
import { useEngine } from '../core/engineState';
import { messageOf } from '../core/engineWire';
import type { PushStatus } from '../core/push';
import { usableServer } from '../core/servers';
import { currentLocale, t, useLocale, type EnKey, type LocaleChoice } from '../look/i18n';
import { alert, Button, Card, Note, Pill, Row, Section, Switch, Text } from '../look/kit';
import { space, THEME_ORDER, useTheme, useThemeChoice } from '../look/theme';
import { AccountSection, type SigningIn } from './AccountSection';
import { appVersion } from './appVersion';
import { BlockedSection } from './BlockedSection';
import { Chevron } from './Chevron';
import { CloudModelsSection } from './CloudModelsSection';
import { InviteSection } from './InviteSection';
import { aboutAddress, linkLine, localeLabel, LOCALE_CHOICES, THEME_LABELS, versionLine, type AboutPage } from './settings';

/** The language choice is the Me tab's, so it lives on while another sub-tab shows. */
export type SettingsTabProps = SigningIn & { localeChoice: LocaleChoice };

/**
 * Stands before the label of the current choice; the trailing space keeps the two apart.
 */
const CHECK = '✓ ';
/**
 * Loose, so the answer may carry other fields beside the version without failing the read.
 */
const versionSchema = v.looseObject({ version: maybeText() });

/**
 * Keyed by the whole status type, so adding a status without giving it a note fails to compile.
 * While the status is not known yet there is nothing to look up, and NotificationsSection uses a
 * wording of its own.
 */
const PUSH_NOTES: Readonly<Record<PushStatus, EnKey>> = {
  on: 'settings.pushOn',
  off: 'settings.pushOff',
  unavailable: 'settings.pushUnavailable',
};

/**
 * The rows appear in this order. The page name also serves as the React key, so it may not occur
 * twice.
 */
const ABOUT: readonly { page: AboutPage; label: EnKey }[] = [
  { page: 'privacy', label: 'settings.privacy' },
  { page: 'terms', label: 'settings.terms' },
  { page: 'support', label: 'settings.support' },
];

/** A dialog of choices, the current one checked, then Cancel. */
function choose<T extends string>(title: string, choices: readonly T[], current: T, label: (choice: T) => string, pick: (choice: T) => void) {
  // With choices a and b and b the current one, the buttons read "a", "✓ b" and Cancel. The labels
  // are worked out once, as the dialog opens. Tapping the checked choice still calls pick with the
  // same value, so pick must bear being given what is already set.
  alert(title, undefined, [
    ...choices.map((choice) => ({ text: (choice === current ? CHECK : '') + label(choice), onPress: () => pick(choice) })),
    { text: t('settings.cancel'), style: 'cancel' as const },
  ]);
}

/** Asks, then unpairs and leaves for the pairing screen; a failed unpair stays here. */
function useForget(): () => void {
  const { unpair } = useEngine();
  // Calling the returned function only opens the dialog. SettingsTab makes one and hands it to
  // both the row in the desktop card and the button at the bottom, so both ask the same question.
  return () =>
    alert(t('settings.forgetTitle'), t('settings.forgetBody'), [
      { text: t('settings.cancel'), style: 'cancel' },
      {
        text: t('settings.forget'),
        style: 'destructive',
        onPress: () => {
          // The route changes only once unpair has resolved. Replacing instead of pushing keeps
          // the back gesture from returning to the settings of a pairing that is gone. The empty
          // second handler takes the rejection, which would otherwise go unhandled.
          unpair().then(
            () => router.replace('/pair'),
            () => {},
          );
        },
      },
    ]);
}

function DesktopSection({ forget }: { forget: () => void }) {
  const { pairing, status, via, desktopName, revoked } = useEngine();
  // Three facts about the link become one line: a text key for the row, and a text key and tone
  // for the pill. The row's title falls back with || from the desktop's own name to the pairing's
  // and then to a dash, so an empty name is passed over as well. Without a pairing the address
  // note is left out.
  const line = linkLine({ revoked, status, via });
  return (
    <Section label={t('settings.desktop')}>
      <Card>
        <Row first title={desktopName || pairing?.name || '—'} meta={t(line.meta)} right={<Pill tone={line.tone}>{t(line.pill)}</Pill>} />
        <Row title={t('settings.switch')} meta={t('settings.switchSub')} right={<Chevron />} onPress={() => router.push('/pair')} />
        <Row title={t('settings.forget')} meta={t('settings.forgetSub')} onPress={forget} />
      </Card>
      {pairing ? (
        <Note>
          {t('settings.address', {
            addresses: pairing.addresses.join(' / '),
            port: pairing.port,
            relay: pairing.relay ? t('settings.relayNote') : '',
          })}
        </Note>
      ) : null}
    </Section>
  );
}

function NotificationsSection() {
  const { push, pushPrefs, setPushPrefs } = useEngine();
  // Each switch sends both preferences, with its own one changed: from { ask: false, done: true },
  // turning on ask sends { ask: true, done: true }. Leaving out the spread would drop the other
  // setting. The switch holds no state of its own and shows what the engine has, so a save that
  // fails leaves nothing here to undo.
  const toggle = (name: 'ask' | 'done', label: string) => (
    <Switch
      value={pushPrefs[name]}
      accessibilityLabel={label}
      onValueChange={(next) => void setPushPrefs({ ...pushPrefs, [name]: next }).catch(() => {})}
    />
  );
  return (
    <Section label={t('settings.notifications')}>
      <Card>
        <Row first title={t('settings.notifyAsk')} meta={t('settings.notifyAskSub')} right={toggle('ask', t('settings.notifyAsk'))} />
        <Row title={t('settings.notifyDone')} meta={t('settings.notifyDoneSub')} right={toggle('done', t('settings.notifyDone'))} />
      </Card>
      <Note>{t(push ? PUSH_NOTES[push] : 'settings.pushUnknown')}</Note>
    </Section>
  );
}

function AppearanceSection({ localeChoice }: { localeChoice: LocaleChoice }) {
  // The theme's choice comes from its own hook, while the language's is handed down as a prop.
  // Both have the same shape, a choice and a setChoice, which is what lets the two rows share one
  // dialog.
  const themeChoice = useThemeChoice();
  const themeLabel = (choice: (typeof THEME_ORDER)[number]) => t(THEME_LABELS[choice]);
  const languageLabel = (choice: string) => localeLabel(choice, t('settings.langAuto'));
  return (
    <Section label={t('settings.appearance')}>
      <Card>
        <Row
          first
          title={t('settings.appearance')}
          meta={themeLabel(themeChoice.choice)}
          right={<Chevron />}
          onPress={() => choose(t('settings.appearance'), THEME_ORDER, themeChoice.choice, themeLabel, themeChoice.setChoice)}
        />
        <Row
          title={t('settings.language')}
          meta={languageLabel(localeChoice.choice)}
          right={<Chevron />}
          onPress={() => choose(t('settings.language'), LOCALE_CHOICES, localeChoice.choice, languageLabel, localeChoice.setChoice)}
        />
      </Card>
    </Section>
  );
}

function VersionSection() {
  const { call } = useEngine();
  // Both outcomes end in an alert, so the promise has nothing left to report and the press can
  // drop it. An answer that cannot be read, or one whose version is missing or empty, shows the
  // "unknown" wording; the failure title is kept for a call that was rejected.
  const checkVersion = () =>
    call('update.status').then(
      (answer) => alert(t('settings.versionTitle'), readOne(versionSchema, answer)?.version || t('settings.unknown')),
      (error: unknown) => alert(t('settings.couldNotAsk'), messageOf(error)),
    );
  return (
    <Section label={t('settings.desktopSection')}>
      <Card>
        <Row first title={t('settings.checkVersion')} meta="update.status" onPress={() => void checkVersion()} />
      </Card>
    </Section>
  );
}

function AboutSection() {
  const { server } = useEngine();
  // The server and language are read at the press, so a page opens in the language in use at that
  // moment. Without a usable server no address can be built and the press does nothing. A browser
  // that fails to open is ignored, as nothing here depends on it.
  const open = (page: AboutPage) => {
    if (!usableServer(server)) return;
    WebBrowser.openBrowserAsync(aboutAddress(server, page, currentLocale())).catch(() => {});
  };
  return (
    <Section label={t('settings.about')}>
      <Card>
        {ABOUT.map(({ page, label }, i) => (
          <Row key={page} first={i === 0} title={t(label)} right={<Chevron />} onPress={() => open(page)} />
        ))}
      </Card>
    </Section>
  );
}

export function SettingsTab({ signingIn, setSigningIn, localeChoice }: SettingsTabProps) {
  // The result is not used: the call is there so that a change of language draws the tab again,
  // and with it the sections, whose texts come from plain calls to t.
  useLocale();
  const theme = useTheme();
  const { server, account } = useEngine();
  // Undefined when signed out. The invite and cloud model sections are drawn either way and get it
  // as it is, while the blocked list is drawn only when there is an account.
  const token = account?.accessToken;
  const forget = useForget();
  return (
    <View style={{ gap: space[6] }}>
      <InviteSection server={server} token={token} />
      <DesktopSection forget={forget} />
      <CloudModelsSection server={server} token={token} />
      <NotificationsSection />
      <AppearanceSection localeChoice={localeChoice} />
      <VersionSection />
      {account ? <BlockedSection /> : null}
      <AccountSection signingIn={signingIn} setSigningIn={setSigningIn} />
      <AboutSection />
      <Text variant="mono" style={{ color: theme.fgSubtle }}>
        {versionLine(appVersion())}
      </Text>
      <Button kind="danger" onPress={forget}>
        {t('settings.disconnect')}
      </Button>
    </View>
  );
}
