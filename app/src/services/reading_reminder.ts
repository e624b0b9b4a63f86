// "Remind me to read": off unless the reader turns it on, at a time of day they choose, kept on the device.
// Permission is asked for only when the switch is turned on, never at start.
import type { Preferences } from '../platform/preferences';
import { reminderPlatform, type ReminderPlatform } from '../platform/notifications';
import { t } from '../i18n';

export const reminderKey = 'reading_reminder';

/** The times of day a reader may pick, as [hour, minute]. */
export const reminderTimes: readonly (readonly [number, number])[] = [
  [8, 0],
  [12, 30],
  [18, 0],
  [21, 0],
];

export type ReminderSetting = { on: boolean; hour: number; minute: number };

export const defaultReminder: ReminderSetting = { on: false, hour: 18, minute: 0 };

export function reminderText(dueCount: number): string {
  return t('progress.reminderText', { count: dueCount });
}

export function timeLabel(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

function _read(prefs: Preferences | undefined): ReminderSetting {
  const raw = prefs?.getString(reminderKey);
  if (!raw) return defaultReminder;
  try {
    const value = JSON.parse(raw) as Partial<ReminderSetting>;
    const known = reminderTimes.some(([hour, minute]) => hour === value.hour && minute === value.minute);
    if (typeof value.on !== 'boolean' || !known) return defaultReminder;
    return { on: value.on, hour: value.hour!, minute: value.minute! };
  } catch {
    return defaultReminder;
  }
}

export class ReadingReminder {
  constructor(
    private readonly _prefs: Preferences | undefined,
    private readonly _platform: ReminderPlatform = reminderPlatform,
  ) {}

  get supported(): boolean {
    return this._platform.supported;
  }

  get setting(): ReminderSetting {
    return _read(this._prefs);
  }

  /**
   * Turns the reminder on at the time given, or moves it; false (and the switch stays off) when the
   * reader did not allow notifications.
   */
  async turnOn(hour: number, minute: number, dueCount: number): Promise<boolean> {
    if (!(await this._platform.allow())) {
      await this._store({ on: false, hour, minute });
      return false;
    }
    await this._platform.scheduleDaily(hour, minute, reminderText(dueCount));
    await this._store({ on: true, hour, minute });
    return true;
  }

  async turnOff(): Promise<void> {
    await this._platform.cancel();
    await this._store({ ...this.setting, on: false });
  }

  /** Brings the reminder's count of words up to date, when it is on. */
  async refresh(dueCount: number): Promise<void> {
    const { on, hour, minute } = this.setting;
    if (on) await this._platform.scheduleDaily(hour, minute, reminderText(dueCount));
  }

  private _store(setting: ReminderSetting): Promise<void> {
    return this._prefs?.setString(reminderKey, JSON.stringify(setting)) ?? Promise.resolve();
  }
}
