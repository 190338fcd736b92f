// The stand-in desktop's side of push: it answers "devices.registerPush" and keeps what each device
// last asked for. (The server's "/v1/me/push-token" lives in sim/api.ts.)
import type { Params, SimEngine } from './engine';

export type PushRegistration = { token: string; ask: boolean; done: boolean; locale: string } | { token: null };

function registrationOf(params: Params): PushRegistration {
  if (params.token === null) return { token: null };
  const { token, ask, done, locale } = params;
  if (typeof token !== 'string' || token === '') throw new Error('token must be a text or null');
  if (typeof ask !== 'boolean' || typeof done !== 'boolean') throw new Error('ask and done must be true or false');
  if (typeof locale !== 'string' || locale === '') throw new Error('locale must be a language code');
  return { token, ask, done, locale };
}

/** Answers "devices.registerPush"; the map holds each device's last registration. */
export function installPush(engine: SimEngine): Map<string, PushRegistration> {
  const registrations = new Map<string, PushRegistration>();
  engine.handle('devices.registerPush', (params, ctx) => {
    const registration = registrationOf(params);
    registrations.set(ctx.deviceId ?? '', registration);
    return { ok: true };
  });
  return registrations;
}
