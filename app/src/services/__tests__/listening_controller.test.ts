import { AppState, type AppStateStatus } from 'react-native';
import { VoiceQuality } from 'expo-speech';
import { RecordingSpeech } from '../../../test_support/recording_speech';
import { pickVoice } from '../../platform/speech';
import {
  ListeningController,
  noVoiceMessage,
  pieceEnd,
  speechLanguageFor,
  stopWhenAppLeaves,
} from '../listening_controller';

const story = ['The moon rose.', 'Salma walked slowly.', 'The frogs laughed.'];

function setUp(options?: ConstructorParameters<typeof RecordingSpeech>[0]) {
  const speech = new RecordingSpeech(options);
  const controller = new ListeningController(speech);
  const states: string[] = [];
  controller.subscribe(() => {
    const { status, position } = controller.state;
    states.push(position ? `${status} ${position.language}#${position.index}` : status);
  });
  return { speech, controller, states };
}

describe('ListeningController reading a story', () => {
  it('reads every paragraph in turn, in the language, voice and rate asked, then stops', async () => {
    const { speech, controller, states } = setUp();
    await expect(controller.listen({ paragraphs: story, language: 'en-US', rate: 0.75 })).resolves.toBe('started');
    expect(speech.last).toMatchObject({ text: 'The moon rose.', language: 'en-US', voice: 'en-voice', rate: 0.75 });
    speech.last.onDone();
    speech.last.onDone();
    expect(controller.state).toEqual({ status: 'speaking', position: { language: 'en-US', index: 2 } });
    speech.last.onDone();
    expect(speech.texts).toEqual(story);
    expect(controller.state).toEqual({ status: 'idle', position: null });
    expect(states).toEqual(['speaking en-US#0', 'speaking en-US#1', 'speaking en-US#2', 'idle']);
  });

  it('says so, and speaks nothing, when the device has no voice for the language', async () => {
    const { speech, controller, states } = setUp({ voices: { 'en-US': 'en-voice' } });
    await expect(controller.listen({ paragraphs: ['القمر'], language: 'ar', rate: 1 })).resolves.toBe('noVoice');
    expect(speech.spoken).toEqual([]);
    expect(controller.state.status).toBe('idle');
    expect(states).toEqual([]);
  });

  it('reads one paragraph alone when asked, marking it by its own place', async () => {
    const { speech, controller, states } = setUp();
    await controller.listen({ paragraphs: ['واحد', 'اثنان', 'ثلاثة'], language: 'ar', rate: 1, from: 1, single: true });
    expect(speech.last).toMatchObject({ text: 'اثنان', language: 'ar', voice: 'ar-voice' });
    speech.last.onDone();
    expect(speech.texts).toEqual(['اثنان']);
    expect(states).toEqual(['speaking ar#1', 'idle']);
  });

  it('has nothing to read outside the paragraphs', async () => {
    const { speech, controller } = setUp();
    await expect(controller.listen({ paragraphs: [], language: 'en-US', rate: 1 })).resolves.toBe('nothingToRead');
    await expect(controller.listen({ paragraphs: story, language: 'en-US', rate: 1, from: 3 })).resolves.toBe(
      'nothingToRead',
    );
    expect(speech.spoken).toEqual([]);
  });

  it('skips empty paragraphs rather than stalling on them', async () => {
    const { speech, controller } = setUp();
    await controller.listen({ paragraphs: ['One.', ' ', 'Three.'], language: 'en-US', rate: 1 });
    speech.last.onDone();
    expect(speech.texts).toEqual(['One.', 'Three.']);
    expect(controller.state.position?.index).toBe(2);
  });
});

describe('ListeningController pause, resume and stop', () => {
  it('pauses at the word reached and resumes from it, ignoring the stopped utterance', async () => {
    const { speech, controller } = setUp();
    await controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    speech.last.onDone();
    const interrupted = speech.last;
    interrupted.onBoundary(6); // "walked"
    controller.pause();
    expect(controller.state).toEqual({ status: 'paused', position: { language: 'en-US', index: 1 } });
    expect(speech.stops).toBeGreaterThan(0);
    // Engines report a stopped utterance as finished or failed; neither may move the reading on.
    interrupted.onDone();
    interrupted.onError(new Error('interrupted'));
    expect(controller.state.status).toBe('paused');

    controller.resume();
    expect(speech.last.text).toBe('walked slowly.');
    expect(controller.state.status).toBe('speaking');
    // A second pause inside the resumed piece counts from the paragraph's start.
    speech.last.onBoundary(7); // "slowly."
    controller.pause();
    controller.resume();
    expect(speech.last.text).toBe('slowly.');
    speech.last.onDone();
    expect(speech.last.text).toBe('The frogs laughed.');
  });

  it('resumes from the paragraph start when the voice reported no word', async () => {
    const { speech, controller } = setUp();
    await controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    controller.pause();
    controller.resume();
    expect(speech.texts).toEqual(['The moon rose.', 'The moon rose.']);
  });

  it('stops for good: late answers of the stopped utterance change nothing', async () => {
    const { speech, controller, states } = setUp();
    await controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    const stopped = speech.last;
    controller.stop();
    stopped.onError(new Error('canceled'));
    stopped.onDone();
    controller.resume();
    expect(speech.spoken).toHaveLength(1);
    expect(controller.state).toEqual({ status: 'idle', position: null });
    expect(states).toEqual(['speaking en-US#0', 'idle']);
  });

  it('stops when the voice fails', async () => {
    const { speech, controller } = setUp();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    speech.last.onError(new Error('synthesis-failed'));
    expect(controller.state.status).toBe('idle');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('synthesis-failed'));
    log.mockRestore();
  });

  it('a new request ends the one before, and answers of the old one are ignored', async () => {
    const { speech, controller } = setUp();
    await controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    const old = speech.last;
    await controller.listen({ paragraphs: ['واحد', 'اثنان'], language: 'ar', rate: 1 });
    old.onDone();
    expect(speech.texts).toEqual(['The moon rose.', 'واحد']);
    expect(controller.state.position).toEqual({ language: 'ar', index: 0 });
  });

  it('a stop while the voice is still being looked up means nothing is spoken', async () => {
    const { speech, controller, states } = setUp();
    speech.holdLookups();
    const outcome = controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    controller.stop();
    speech.releaseLookups();
    await expect(outcome).resolves.toBe('superseded');
    expect(speech.spoken).toEqual([]);
    expect(states).toEqual([]);
  });

  it('of two requests made while the voice is looked up, only the later one is read', async () => {
    const { speech, controller } = setUp();
    speech.holdLookups();
    const first = controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    const second = controller.listen({ paragraphs: ['Later.'], language: 'en-US', rate: 1 });
    speech.releaseLookups();
    await expect(first).resolves.toBe('superseded');
    await expect(second).resolves.toBe('started');
    expect(speech.texts).toEqual(['Later.']);
  });
});

describe('ListeningController speed', () => {
  it('applies a new speed at once, going on from the word reached', async () => {
    const { speech, controller } = setUp();
    await controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    speech.last.onBoundary(9); // "rose."
    controller.setRate(1.25);
    expect(speech.last).toMatchObject({ text: 'rose.', rate: 1.25 });
    speech.last.onDone();
    expect(speech.last).toMatchObject({ text: 'Salma walked slowly.', rate: 1.25 });
  });

  it('keeps a speed chosen while paused for the resume, without speaking meanwhile', async () => {
    const { speech, controller } = setUp();
    await controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    controller.pause();
    controller.setRate(0.75);
    expect(speech.spoken).toHaveLength(1);
    controller.resume();
    expect(speech.last).toMatchObject({ text: 'The moon rose.', rate: 0.75 });
  });
});

describe('ListeningController with long paragraphs', () => {
  it('speaks a paragraph longer than the engine takes in pieces, as one paragraph', async () => {
    const { speech, controller, states } = setUp({ maxInputLength: 20 });
    const long = 'One two three. Four five six seven eight nine.';
    await controller.listen({ paragraphs: [long, 'End.'], language: 'en-US', rate: 1 });
    while (speech.last.text !== 'End.') {
      expect(speech.last.text.length).toBeLessThanOrEqual(20);
      speech.last.onDone();
    }
    expect(speech.texts.slice(0, -1).join('')).toBe(long);
    expect(states).toEqual(['speaking en-US#0', 'speaking en-US#1']);
  });

  it('resumes inside a later piece at the word reached there', async () => {
    const { speech, controller } = setUp({ maxInputLength: 20 });
    await controller.listen({ paragraphs: ['One two three. Four five six.'], language: 'en-US', rate: 1 });
    speech.last.onDone();
    expect(speech.last.text).toBe(' Four five six.');
    speech.last.onBoundary(6); // "five"
    controller.pause();
    controller.resume();
    expect(speech.last.text).toBe('five six.');
  });

  it.each([
    ['a text that fits', 'Short text.', 0, 20, 11],
    ['after the last sentence that fits', 'One two. Three four five.', 0, 20, 8],
    ['after an Arabic question mark', 'هل أنت هنا؟ نعم أنا هنا تماما', 0, 20, 11],
    ['between words when no sentence ends in reach', 'alpha beta gamma delta epsilon', 0, 20, 16],
    ['mid-word when a single word is too long', 'abcdefghijklmnopqrstuvwxyz', 0, 20, 20],
    ['counting from the start given', 'One two. Three four five six seven.', 8, 20, 28],
  ])('cuts %s', (_name, text, start, max, expected) => {
    expect(pieceEnd(text, start, max)).toBe(expected);
  });
});

describe('stopWhenAppLeaves', () => {
  it('stops reading when the app goes to the background, and not after unsubscribing', async () => {
    let handler: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    // AppState is a jest.fn in tests: a one-off implementation leaves its own in place for the next test.
    (AppState.addEventListener as jest.Mock).mockImplementationOnce(
      (_type: string, listener: (state: AppStateStatus) => void) => {
        handler = listener;
        return { remove };
      },
    );
    const { controller } = setUp();
    const unsubscribe = stopWhenAppLeaves(controller);
    await controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    handler!('active');
    expect(controller.state.status).toBe('speaking');
    handler!('background');
    expect(controller.state.status).toBe('idle');
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});

describe('languages and voices', () => {
  it.each([
    ['english', 'en-US', 'No English voice is installed on this device'],
    ['arabic', 'ar', 'No Arabic voice is installed on this device'],
  ] as const)('learning %s reads in %s, and without a voice says "%s"', (learning, language, message) => {
    expect(speechLanguageFor(learning)).toBe(language);
    expect(noVoiceMessage(language)).toBe(message);
  });

  const voice = (identifier: string, language: string, quality = VoiceQuality.Default) => ({
    identifier,
    language,
    quality,
  });
  it.each([
    ['no voice of the language', [voice('fr', 'fr-FR'), voice('de', 'de-DE')], 'ar', null],
    ['the only voice that shares the language', [voice('fr', 'fr-FR'), voice('saudi', 'ar-SA')], 'ar', 'saudi'],
    ['a voice of exactly the tag', [voice('gb', 'en-GB'), voice('us', 'en-US'), voice('au', 'en-AU')], 'en-US', 'us'],
    ['a tag written with an underscore', [voice('gb', 'en_GB'), voice('us', 'en_US')], 'en-US', 'us'],
    ['an enhanced voice', [voice('plain', 'ar-EG'), voice('fine', 'ar-EG', VoiceQuality.Enhanced)], 'ar', 'fine'],
    [
      'a voice that works offline',
      [voice('ar-xa-x-arz-network', 'ar'), voice('ar-xa-x-arz-local', 'ar')],
      'ar',
      'ar-xa-x-arz-local',
    ],
    ['no voice from an empty list', [], 'en-US', null],
  ] as const)('picks %s', (_name, voices, language, expected) => {
    expect(pickVoice(voices, language)).toBe(expected);
  });
});
