// Pairs the phone with a desktop: from the QR code the desktop shows, from a pairing link, or from
// an address, port and code typed by hand.
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import * as Device from 'expo-device';
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { t, useLocale } from '../look/i18n';
import { Brand, Button, Card, Note, Screen, Title, useFocusRing } from '../look/kit';
import { font, fontFamily, radius, space, useTheme } from '../look/theme';
import { isRelayAddress, messageOf } from './engineWire';
import { useEngineOps, useOwners } from './engineState';
import { pairPayloadFrom, pairWithDesktop, parsePairPayload, type PairParams, type PairPayload, type PairingRecord } from './pairing';

export const DEFAULT_PORT = 8792;
const MAX_PORT = 65535;
const DEFAULT_DEVICE_NAME = 'Android phone';
const FIELD_HEIGHT = 44;
// Long enough for any real desktop's name; a longer one would push the address out of its sentence.
const NAME_IN_SENTENCE = 60;
const NAME_LINES = 2;

export type PairForm = { host: string; port: string; code: string };

// The desktop shows its code as two groups of four; people type a blank, or nothing, for the dash.
const GROUPED_CODE = /^([A-Z0-9]{4})[\s\-–—]*([A-Z0-9]{4})$/;

/** The typed code as the desktop wrote it: in capitals, its two groups joined by a dash. */
export function typedCode(code: string): string {
  const upper = code.trim().toUpperCase();
  const groups = GROUPED_CODE.exec(upper);
  return groups ? `${groups[1]}-${groups[2]}` : upper;
}

/** The typed port: the default one for no number or 0; nothing for a number that is no port. */
function typedPort(text: string): number | undefined {
  const trimmed = text.trim();
  const port = Number(trimmed);
  if (Number.isNaN(port) || port === 0) return DEFAULT_PORT;
  return /^\d+$/.test(trimmed) && port <= MAX_PORT ? port : undefined;
}

/** The offer of the typed form; nothing when the port is out of range. */
export function typedOffer(form: PairForm): PairPayload | undefined {
  const port = typedPort(form.port);
  if (port === undefined) return undefined;
  return { v: 1, code: typedCode(form.code), name: '', addresses: [form.host.trim()], port };
}

/** A desktop's name as a sentence holds it: a very long one is cut, so the rest stays in view. */
function inSentence(name: string): string {
  const characters = Array.from(name);
  return characters.length > NAME_IN_SENTENCE ? `${characters.slice(0, NAME_IN_SENTENCE).join('').trimEnd()}…` : name;
}

/** Every place an offer is tried, as the card names them: each address with the port, then the relay's host. */
export function offerPlaces(offer: PairPayload): { addresses: string; relayHost?: string } {
  const addresses = offer.addresses.map((address) => `${address}:${offer.port}`).join(', ');
  if (!offer.relay) return { addresses };
  try {
    return { addresses, relayHost: new URL(offer.relay).host || offer.relay };
  } catch {
    return { addresses, relayHost: offer.relay };
  }
}

/** The saved pairing from the offer and the desktop's answer. */
export function pairingOf(offer: PairPayload, answer: Awaited<ReturnType<typeof pairWithDesktop>>, now: Date): PairingRecord {
  // The answer's relay replaces the offer's whenever it carries one, even an empty one.
  const relay = answer.relay !== undefined && answer.relay !== null ? answer.relay : offer.relay;
  const record: PairingRecord = {
    name: answer.desktopName || offer.name,
    addresses: offer.addresses,
    port: offer.port,
    deviceToken: answer.deviceToken,
    deviceId: answer.deviceId,
    pairedAt: now.toISOString(),
  };
  if (isRelayAddress(relay)) record.relay = relay;
  return record;
}

function Field({
  id,
  label,
  value,
  onChange,
  placeholder,
  keyboard,
  autoCapitalize = 'none',
}: {
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  keyboard?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
}) {
  const theme = useTheme();
  const focus = useFocusRing(theme);
  return (
    <View style={{ gap: space[1] }}>
      <Note>{label}</Note>
      <TextInput
        nativeID={id}
        testID={id}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={theme.fgSubtle}
        keyboardType={keyboard}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[
          {
            height: FIELD_HEIGHT,
            borderWidth: StyleSheet.hairlineWidth,
            borderColor: theme.hairline,
            borderRadius: radius.md,
            backgroundColor: theme.surface,
            paddingHorizontal: space[3],
            color: theme.fg,
            fontFamily: fontFamily.regular,
            fontSize: font['base-touch'],
          },
          focus.field,
          focus.ring,
        ]}
      />
    </View>
  );
}

export function PairScreen({ params }: { params: PairParams }) {
  useLocale();
  const theme = useTheme();
  const { pair } = useEngineOps();
  const { pairing } = useOwners();
  const [permission, requestPermission] = useCameraPermissions();
  const [cameraWanted, setCameraWanted] = useState(false);
  const [typing, setTyping] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [form, setForm] = useState<PairForm>({ host: '', port: String(DEFAULT_PORT), code: '' });
  // The code of the last link offer the user confirmed or turned down.
  const [settledCode, setSettledCode] = useState<string>();
  const inFlight = useRef(false);

  const pairWith = useCallback(
    async (offer: PairPayload) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      setError('');
      try {
        const answer = await pairWithDesktop(offer, Device.deviceName || DEFAULT_DEVICE_NAME);
        await pair(pairingOf(offer, answer, new Date()));
        router.replace('/(tabs)');
      } catch (failure) {
        setError(messageOf(failure));
        inFlight.current = false;
        setBusy(false);
      }
    },
    [pair],
  );

  // Any web page or message can open a pairing link, so its offer waits for the user's own tap.
  const linkOffer = pairPayloadFrom(params);
  const offerShown = linkOffer && linkOffer.code !== settledCode ? linkOffer : undefined;
  const offerName = offerShown ? offerShown.name || offerShown.addresses[0] : '';
  const pairedName = pairing ? pairing.name || pairing.addresses[0] : '';
  const places = offerShown ? offerPlaces(offerShown) : undefined;

  const openCamera = () => {
    setCameraWanted(true);
    // Asked on the user's press only, never in a loop: after a refusal the answer may come at once.
    if (!permission?.granted && permission?.canAskAgain !== false) void requestPermission();
  };

  const scanned = ({ data }: BarcodeScanningResult) => {
    const offer = parsePairPayload(data);
    if (offer) void pairWith(offer);
    else setError(t('pair.notOurs'));
  };

  const typedPair = () => {
    const offer = typedOffer(form);
    if (offer) void pairWith(offer);
    else setError(t('pair.badPort'));
  };

  // Without a pairing, the tabs are the way on: after a disconnect nothing lies behind this screen.
  const backLink = typing
    ? { label: t('pair.title'), go: () => setTyping(false) }
    : router.canGoBack()
      ? { label: t('run.back'), go: () => router.back() }
      : !pairing
        ? { label: t('tab.home'), go: () => router.replace('/(tabs)') }
        : undefined;

  const showCamera = cameraWanted && !!permission?.granted;
  const needsCamera = cameraWanted && !!permission && !permission.granted;

  return (
    <Screen>
      {backLink ? (
        <Pressable accessibilityRole="link" onPress={backLink.go} style={{ alignSelf: 'flex-start' }}>
          <Text style={{ color: theme.accent, fontFamily: fontFamily.medium, fontSize: font['sm-touch'] }}>
            {`‹ ${backLink.label}`}
          </Text>
        </Pressable>
      ) : null}
      <Brand />
      {typing ? <Title sub={t('pair.manualSub')}>{t('pair.manual')}</Title> : <Title sub={t('pair.sub')}>{t('pair.title')}</Title>}

      {offerShown ? (
        <Card lead>
          <Text
            accessibilityRole="header"
            numberOfLines={NAME_LINES}
            style={{ color: theme.fg, fontFamily: fontFamily.semibold, fontSize: font['lg-touch'] }}
          >
            {t('pair.offerTitle', { name: offerName })}
          </Text>
          <Note>{t('pair.offerBody', { name: inSentence(offerName), address: places?.addresses })}</Note>
          {/* The relay carries the device token too, so the user sees where it is before saying yes. */}
          {places?.relayHost ? <Note>{t('pair.offerRelay', { host: places.relayHost })}</Note> : null}
          {pairing ? <Note>{t('pair.offerReplaces', { name: inSentence(pairedName) })}</Note> : null}
          <Button
            kind="primary"
            wide
            disabled={busy}
            onPress={() => {
              setSettledCode(offerShown.code);
              void pairWith(offerShown);
            }}
          >
            {busy ? t('pair.connecting') : t('pair.pair')}
          </Button>
          <Button wide disabled={busy} onPress={() => setSettledCode(offerShown.code)}>
            {t('settings.cancel')}
          </Button>
        </Card>
      ) : null}

      {!typing ? (
        // The sunken colour is the page's own in some themes: the edge keeps the box in view.
        <View
          testID="pair-camera-box"
          style={{
            aspectRatio: 1,
            borderRadius: radius.card,
            borderWidth: 1,
            borderColor: theme.hairline,
            backgroundColor: theme.surfaceSunken,
            overflow: 'hidden',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {showCamera ? (
            <CameraView style={StyleSheet.absoluteFill} barcodeScannerSettings={{ barcodeTypes: ['qr'] }} onBarcodeScanned={scanned} />
          ) : (
            <Note>{needsCamera ? t('pair.needCamera') : t('pair.cameraHere')}</Note>
          )}
        </View>
      ) : null}

      {typing ? (
        <View style={{ gap: space[3] }}>
          <Field
            id="pair-host"
            label={t('pair.host')}
            value={form.host}
            onChange={(host) => setForm((f) => ({ ...f, host }))}
            placeholder="192.168.1.20"
            keyboard="numbers-and-punctuation"
          />
          <Field id="pair-port" label={t('pair.port')} value={form.port} onChange={(port) => setForm((f) => ({ ...f, port }))} keyboard="number-pad" />
          <Field
            id="pair-code"
            label={t('pair.code')}
            value={form.code}
            onChange={(code) => setForm((f) => ({ ...f, code: code.toUpperCase() }))}
            placeholder="ABCD-EFGH"
            autoCapitalize="characters"
          />
          <Button kind="primary" wide disabled={busy || !form.host || !form.code} onPress={typedPair}>
            {busy ? t('pair.connecting') : t('pair.pair')}
          </Button>
        </View>
      ) : (
        <View style={{ gap: space[3] }}>
          <Button kind="primary" wide disabled={busy} onPress={openCamera}>
            {busy ? t('pair.connecting') : t('pair.openCamera')}
          </Button>
          <Button wide onPress={() => setTyping(true)}>
            {t('pair.manual')}
          </Button>
        </View>
      )}

      {error ? <Note style={{ color: theme.badFg }}>{error}</Note> : null}
      <Note>{t('pair.tokenNote')}</Note>
    </Screen>
  );
}
