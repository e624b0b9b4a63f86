// The browser has no daily local notification to schedule: the reminder is a phones' feature.
import type { ReminderPlatform } from './notifications';

export type { ReminderPlatform } from './notifications';

export const reminderId = 'lexoria-reading-reminder';

export const reminderPlatform = {
  supported: false,
  allow: () => Promise.resolve(false),
  scheduleDaily: () => Promise.resolve(),
  cancel: () => Promise.resolve(),
} satisfies ReminderPlatform;
