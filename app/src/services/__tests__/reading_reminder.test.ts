// The reminder through expo-notifications' own functions: a stand-in of the module keeps what was
// scheduled and what permission the phone gives, so each case reads the schedule as the phone would.
import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import { Preferences } from '../../platform/preferences';
import { reminderId, reminderPlatform } from '../../platform/notifications';
import { ReadingReminder, reminderKey } from '../reading_reminder';

type Scheduled = { identifier: string; content: { title: string; body: string }; trigger: Record<string, unknown> };

/**
 * The state of the pretend phone, shared by the mocked functions and the tests. The "mock" prefix
 * is needed: Jest lifts jest.mock above the other code and lets its factory refer to outside
 * variables only under such names.
 */
const mockPhone = {
  granted: false,
  canAskAgain: true,
  grantOnAsk: true,
  asked: 0,
  scheduled: new Map<string, Scheduled>(),
  channels: [] as string[],
};

// The factory touches mockPhone only inside functions, which run after it has been initialised;
// reading it directly in the factory could happen too early.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DAILY: 'daily' },
  getPermissionsAsync: jest.fn(async () => ({ granted: mockPhone.granted, canAskAgain: mockPhone.canAskAgain })),
  requestPermissionsAsync: jest.fn(async () => {
    mockPhone.asked += 1;
    // The reader's answer is whatever grantOnAsk says. A refusal is reported as final in this
    // reply, but mockPhone.canAskAgain stays unchanged, so a test that wants a lasting refusal
    // sets it by hand.
    mockPhone.granted = mockPhone.grantOnAsk;
    return { granted: mockPhone.granted, canAskAgain: !mockPhone.granted };
  }),
  setNotificationChannelAsync: jest.fn(async (id: string) => void mockPhone.channels.push(id)),
  scheduleNotificationAsync: jest.fn(async (request: Scheduled) => {
    // Keyed by identifier, so scheduling under the same one replaces the entry, while a different
    // one would show up as a second reminder.
    mockPhone.scheduled.set(request.identifier, request);
    return request.identifier;
  }),
  cancelScheduledNotificationAsync: jest.fn(async (id: string) => void mockPhone.scheduled.delete(id)),
}));

async function freshPrefs(): Promise<Preferences> {
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage') as { clear: () => Promise<void> };
  // Storage is emptied before the preferences are opened, so a reminder saved by an earlier test
  // cannot be picked up.
  await AsyncStorage.clear();
  return Preferences.open();
}

beforeEach(() => {
  Object.assign(mockPhone, { granted: false, canAskAgain: true, grantOnAsk: true, asked: 0, channels: [] });
  mockPhone.scheduled.clear();
});

describe('ReadingReminder on a phone', () => {
  it('asks for nothing until the switch is turned on, then schedules one daily notification with the due count', async () => {
    const reminder = new ReadingReminder(await freshPrefs(), reminderPlatform);
    expect(reminder.setting.on).toBe(false);
    expect(mockPhone.asked).toBe(0);
    // Even reading the permission has to wait for the switch; building the reminder and looking at
    // its setting must not touch the phone.
    expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();

    await expect(reminder.turnOn(21, 0, 4)).resolves.toBe(true);
    expect(mockPhone.asked).toBe(1);
    expect([...mockPhone.scheduled.values()]).toEqual([
      {
        identifier: reminderId,
        content: { title: 'Lexoria', body: 'Your stories are waiting: 4 words to review' },
        trigger: expect.objectContaining({ type: 'daily', hour: 21, minute: 0 }),
      },
    ]);
    expect(reminder.setting).toEqual({ on: true, hour: 21, minute: 0 });
  });

  it('moves the one reminder to a new time and count rather than adding another, and turning off removes it', async () => {
    mockPhone.granted = true;
    const reminder = new ReadingReminder(await freshPrefs(), reminderPlatform);
    await reminder.turnOn(8, 0, 1);
    await reminder.turnOn(18, 0, 2);
    // Refreshing passes only a count, so the time must come from the last turnOn: the entry ends
    // at 18:00 with 7 words, not 2.
    await reminder.refresh(7);
    expect(mockPhone.scheduled.size).toBe(1);
    expect(mockPhone.scheduled.get(reminderId)?.trigger).toEqual(expect.objectContaining({ hour: 18, minute: 0 }));
    expect(mockPhone.scheduled.get(reminderId)?.content.body).toBe('Your stories are waiting: 7 words to review');
    // Already allowed: nothing is asked.
    expect(mockPhone.asked).toBe(0);

    await reminder.turnOff();
    expect(mockPhone.scheduled.size).toBe(0);
    // With the reminder off, a new count must not bring the notification back.
    await reminder.refresh(9);
    expect(mockPhone.scheduled.size).toBe(0);
  });

  it('stays off, with nothing scheduled, when the reader refuses or refused for good', async () => {
    mockPhone.grantOnAsk = false;
    const reminder = new ReadingReminder(await freshPrefs(), reminderPlatform);
    await expect(reminder.turnOn(8, 0, 3)).resolves.toBe(false);
    // The first attempt asked and was refused. Now the phone no longer allows asking, so the
    // second attempt must fail without a request and the count stays at 1.
    mockPhone.canAskAgain = false;
    await expect(reminder.turnOn(8, 0, 3)).resolves.toBe(false);
    expect(mockPhone.asked).toBe(1);
    expect(mockPhone.scheduled.size).toBe(0);
    expect(reminder.setting.on).toBe(false);
  });

  it('keeps the setting on the device, and reads a damaged one as off', async () => {
    mockPhone.granted = true;
    const prefs = await freshPrefs();
    await new ReadingReminder(prefs, reminderPlatform).turnOn(12, 30, 0);
    // A second instance over the same preferences has no memory of the first, so the time it shows
    // can only come from storage.
    expect(new ReadingReminder(prefs, reminderPlatform).setting).toEqual({ on: true, hour: 12, minute: 30 });
    // The three are broken in different ways: text that is not JSON, a well-formed setting whose
    // time of 3:07 is not accepted, and an "on" that is a string. The last would count as true if
    // it were merely tested for truthiness.
    for (const damaged of ['{', '{"on":true,"hour":3,"minute":7}', '{"on":"yes","hour":8,"minute":0}']) {
      await prefs.setString(reminderKey, damaged);
      expect(new ReadingReminder(prefs, reminderPlatform).setting.on).toBe(false);
    }
  });

  it('gives Android its channel before scheduling', async () => {
    mockPhone.granted = true;
    const os = Platform.OS;
    // The platform has to read as Android while turnOn runs; the finally block restores the old
    // value for later tests, even if the call throws.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      await new ReadingReminder(await freshPrefs(), reminderPlatform).turnOn(8, 0, 0);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    // The channel is registered once, and the trigger must carry the same id to be shown through
    // it.
    expect(mockPhone.channels).toEqual(['reading-reminders']);
    expect(mockPhone.scheduled.get(reminderId)?.trigger).toEqual(
      expect.objectContaining({ channelId: 'reading-reminders' }),
    );
  });
});
