// A pairing with the stand-in desktop, as the pair screen would store it, for tests and benchmarks.
import type { PairingRecord } from '../core/pairing';
import type { StandIns } from './standIns';

export function standInPairing(standIns: StandIns, over: Partial<PairingRecord> = {}): PairingRecord {
  const device = standIns.engine.addDevice();
  return {
    name: 'Desk',
    addresses: [standIns.engine.address],
    port: standIns.engine.port,
    deviceToken: device.deviceToken,
    deviceId: device.deviceId,
    pairedAt: new Date().toISOString(),
    ...over,
  };
}
