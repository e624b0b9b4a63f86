import * as Speech from 'expo-speech';
import { speechEngine } from '../speech';

jest.mock('expo-speech', () => ({
  ...jest.requireActual('expo-speech'),
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(),
}));

const mocked = Speech as jest.Mocked<typeof Speech>;

describe('speechEngine', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.clearAllMocks();
  });

  it('hands the utterance to expo-speech with its language, voice and rate, and reports its start, words and end', () => {
    const onStart = jest.fn();
    const onBoundary = jest.fn();
    const onDone = jest.fn();
    const onError = jest.fn();
    const utterance = { text: 'مرحبا', language: 'ar', voice: 'ar-voice', rate: 1.25 } as const;
    speechEngine.speak({ ...utterance, onStart, onBoundary, onDone, onError });
    const [text, options] = mocked.speak.mock.calls[0];
    expect(text).toBe('مرحبا');
    expect(options).toMatchObject({ language: 'ar', voice: 'ar-voice', rate: 1.25 });
    (options!.onBoundary as (event: { charIndex: number; charLength: number }) => void)({
      charIndex: 3,
      charLength: 2,
    });
    options!.onStart!();
    expect(onStart).toHaveBeenCalled();
    options!.onDone!();
    expect(onBoundary).toHaveBeenCalledWith(3);
    expect(onDone).toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('finds an installed voice of the language', async () => {
    mocked.getAvailableVoicesAsync.mockResolvedValue([
      { identifier: 'en', name: 'Samantha', language: 'en-US', quality: Speech.VoiceQuality.Default },
      { identifier: 'ar', name: 'Maged', language: 'ar-SA', quality: Speech.VoiceQuality.Default },
    ]);
    await expect(speechEngine.findVoice('ar')).resolves.toBe('ar');
    await expect(speechEngine.findVoice('en-US')).resolves.toBe('en');
  });

  it('finds none when the voices cannot be listed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mocked.getAvailableVoicesAsync.mockRejectedValue(new Error('unavailable'));
    await expect(speechEngine.findVoice('en-US')).resolves.toBeNull();
    log.mockRestore();
  });

  it('finds none when a browser never announces its voice list', async () => {
    jest.useFakeTimers();
    mocked.getAvailableVoicesAsync.mockReturnValue(new Promise(() => undefined));
    const found = speechEngine.findVoice('en-US');
    await jest.advanceTimersByTimeAsync(3000);
    await expect(found).resolves.toBeNull();
  });
});
