// The phones' daily reading reminder, through expo-notifications. The web build has its own twin that
// offers nothing, so the profile hides the switch there.
import { Platform } from 'react-native';

// Loaded when the reminder is first used, not at start: most readers never turn it on, and the module
// warns in Expo Go as soon as it loads.
const _notifications = async (): Promise<typeof import('expo-notifications')> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-notifications') as typeof import('expo-notifications');

/** What the reminder asks of a platform; the web twin satisfies it too. */
export type ReminderPlatform = {
  /** Whether this platform can remind at all. */
  readonly supported: boolean;
  /** Asks for permission if not yet given; whether notifications may be shown. */
  allow: () => Promise<boolean>;
  /** Replaces the reminder with one at hour:minute every day, saying `body`. */
  scheduleDaily: (hour: number, minute: number, body: string) => Promise<void>;
  cancel: () => Promise<void>;
};

/** One reminder at a time, found again by its identifier. */
export const reminderId = 'lexoria-reading-reminder';
const channelId = 'reading-reminders';

export const reminderPlatform = {
  supported: true,
  allow: async () => {
    const Notifications = await _notifications();
    const known = await Notifications.getPermissionsAsync();
    if (known.granted) return true;
    if (!known.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  scheduleDaily: async (hour, minute, body) => {
    const Notifications = await _notifications();
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(channelId, {
        name: 'Reading reminders',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
    }
    await Notifications.cancelScheduledNotificationAsync(reminderId);
    await Notifications.scheduleNotificationAsync({
      identifier: reminderId,
      content: { title: 'Lexoria', body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour, minute, channelId },
    });
  },
  cancel: async () => (await _notifications()).cancelScheduledNotificationAsync(reminderId),
} satisfies ReminderPlatform;
