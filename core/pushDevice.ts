// The phone's push service: permission, channel, token, presentation and listeners.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

export type Presentation = { banner: boolean; list: boolean; sound: boolean; badge: boolean };

/** Simulators get no push token, so they are not asked for permission either. */
export function canPush(): boolean {
  return Device.isDevice;
}

/** Asks for the notification permission when it is not granted yet. */
export async function permitted(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  const asked = await Notifications.requestPermissionsAsync();
  return asked.granted;
}

/** Without asking: whether the permission is already granted. */
export async function alreadyPermitted(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export async function openChannel(id: string, name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name,
    importance: Notifications.AndroidImportance.HIGH,
  });
}

export async function pushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

export function presentWhileOpen(how: Presentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: how.banner,
      shouldShowList: how.list,
      shouldPlaySound: how.sound,
      shouldSetBadge: how.badge,
    }),
  });
}

/** The tap that launched the app, if any. */
export function lastTap(): Promise<unknown> {
  return Notifications.getLastNotificationResponseAsync();
}

export function onTap(listener: (response: unknown) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener(listener);
  return () => subscription.remove();
}

export function onArrival(listener: (notification: unknown) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener(listener);
  return () => subscription.remove();
}
