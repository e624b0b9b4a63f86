import { AppState, type AppStateStatus } from 'react-native';
import { VoiceQuality } from 'expo-speech';
import { RecordingSpeech } from '../../../test_support/recording_speech';
import { pickVoice, type Utterance } from '../../platform/speech';
import {
  ListeningController,
  noVoiceMessage,
  pieceEnd,
  speechLanguageFor,
  spokenSentences,
  stopWhenAppLeaves,
} from '../listening_controller';

const story = ['The moon rose. It was late.', 'Salma walked slowly.', 'The frogs laughed.'];

function setUp(options?: ConstructorParameters<typeof RecordingSpeech>[0]) {
  const speech = new RecordingSpeech(options);
  const controller = new ListeningController(speech);
  const states: string[] = [];
  controller.subscribe(() => {
    const { status, position } = controller.state;
    states.push(position ? `${status} ${position.language}#${position.index}.${position.sentence}` : status);
  });
  return { speech, controller, states };
}

describe('ListeningController reading a story', () => {
  it('reads every sentence in turn, one utterance each, in the language, voice and rate asked, then stops', async () => {
    const { speech, controller, states } = setUp();
    await expect(controller.listen({ paragraphs: story, language: 'en-US', rate: 0.75 })).resolves.toBe('started');
    expect(speech.last).toMatchObject({ text: 'The moon rose.', language: 'en-US', voice: 'en-voice', rate: 0.75 });
    speech.last.onDone();
    expect(controller.state).toEqual({ status: 'speaking', position: { language: 'en-US', index: 0, sentence: 1 } });
    speech.last.onDone();
    speech.last.onDone();
    expect(controller.state).toEqual({ status: 'speaking', position: { language: 'en-US', index: 2, sentence: 0 } });
    speech.last.onDone();
    expect(speech.texts).toEqual(['The moon rose.', 'It was late.', 'Salma walked slowly.', 'The frogs laughed.']);
    expect(controller.state).toEqual({ status: 'idle', position: null });
    expect(states).toEqual([
      'starting',
      'starting en-US#0.0',
      'speaking en-US#0.0',
      'speaking en-US#0.1',
      'speaking en-US#1.0',
      'speaking en-US#2.0',
      'idle',
    ]);
  });

  it('says "starting" at once, before the voice is found, and "speaking" only once the voice is heard', async () => {
    const { speech, controller } = setUp();
    speech.holdLookups();
    speech.holdStarts();
    const outcome = controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    expect(controller.state).toEqual({ status: 'starting', position: null });
    speech.releaseLookups();
    await expect(outcome).resolves.toBe('started');
    expect(controller.state).toEqual({ status: 'starting', position: { language: 'en-US', index: 0, sentence: 0 } });
    speech.last.onStart();
    expect(controller.state.status).toBe('speaking');
    // Later sentences go on speaking while their voice starts.
    speech.last.onDone();
    expect(controller.state.status).toBe('speaking');
  });

  it.each([
    ['a word reached', (u: Utterance) => u.onBoundary(4)],
    ['the utterance ending', (u: Utterance) => u.onDone()],
  ])('counts the voice as heard on %s when the engine never says it started', async (_name, answer) => {
    const { speech, controller } = setUp();
    speech.holdStarts();
    await controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    answer(speech.last);
    expect(controller.state.status).toBe('speaking');
  });

  it('says so, and speaks nothing, when the device has no voice for the language', async () => {
    const { speech, controller, states } = setUp({ voices: { 'en-US': 'en-voice' } });
    await expect(controller.listen({ paragraphs: ['القمر'], language: 'ar', rate: 1 })).resolves.toBe('noVoice');
    expect(speech.spoken).toEqual([]);
    expect(controller.state.status).toBe('idle');
    expect(states).toEqual(['starting', 'idle']);
  });

  it('reads one paragraph alone when asked, marking it by its own place', async () => {
    const { speech, controller, states } = setUp();
    await controller.listen({
      paragraphs: ['واحد.', 'هل أنت هنا؟ نعم.', 'ثلاثة.'],
      language: 'ar',
      rate: 1,
      from: 1,
      single: true,
    });
    expect(speech.last).toMatchObject({ text: 'هل أنت هنا؟', language: 'ar', voice: 'ar-voice' });
    speech.last.onDone();
    speech.last.onDone();
    expect(speech.texts).toEqual(['هل أنت هنا؟', 'نعم.']);
    expect(states).toEqual(['starting', 'starting ar#1.0', 'speaking ar#1.0', 'speaking ar#1.1', 'idle']);
  });

  it('reads a text that is no place on the page without marking any', async () => {
    const { speech, controller, states } = setUp();
    await controller.listen({
      paragraphs: ['The lamp. Its ink.'],
      language: 'en-US',
      rate: 1,
      single: true,
      shown: false,
    });
    speech.last.onDone();
    expect(speech.texts).toEqual(['The lamp.', 'Its ink.']);
    expect(states).toEqual(['starting', 'speaking']);
    speech.last.onDone();
    expect(controller.state).toEqual({ status: 'idle', position: null });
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
    expect(controller.state.position).toEqual({ language: 'en-US', index: 2, sentence: 0 });
  });
});

describe('spokenSentences', () => {
  it.each([
    ['one sentence', 'The moon rose.', ['The moon rose.']],
    ['sentences, without the spaces between them', 'One.  Two!  Three?', ['One.', 'Two!', 'Three?']],
    ['an Arabic question mark', 'هل أنت هنا؟ نعم أنا هنا.', ['هل أنت هنا؟', 'نعم أنا هنا.']],
    ['a closing quote with its sentence', 'He said, "Stop!" Then he ran.', ['He said, "Stop!"', 'Then he ran.']],
    ['a quote carried on in lower case', '"Stop!" he said. We ran.', ['"Stop!" he said.', 'We ran.']],
    ['a paragraph with no stop at all', 'a title without a stop', ['a title without a stop']],
  ])('cuts %s', (_name, paragraph, expected) => {
    const sentences = spokenSentences(paragraph);
    expect(sentences.map(({ start, end }) => paragraph.slice(start, end))).toEqual(expected);
  });
});

describe('ListeningController pause, resume and stop', () => {
  it('pauses at the word reached and resumes from it, to the end of that sentence, ignoring the stopped utterance', async () => {
    const { speech, controller } = setUp();
    await controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    speech.last.onDone();
    const interrupted = speech.last;
    expect(interrupted.text).toBe('It was late.');
    interrupted.onBoundary(3); // "was"
    controller.pause();
    expect(controller.state).toEqual({ status: 'paused', position: { language: 'en-US', index: 0, sentence: 1 } });
    expect(speech.stops).toBeGreaterThan(0);
    // Engines report a stopped utterance as finished or failed; neither may move the reading on.
    interrupted.onDone();
    interrupted.onError(new Error('interrupted'));
    expect(controller.state.status).toBe('paused');

    controller.resume();
    expect(speech.last.text).toBe('was late.');
    expect(controller.state.status).toBe('speaking');
    // A second pause inside the resumed piece counts from the paragraph's start.
    speech.last.onBoundary(4); // "late."
    controller.pause();
    controller.resume();
    expect(speech.last.text).toBe('late.');
    speech.last.onDone();
    expect(speech.last.text).toBe('Salma walked slowly.');
    expect(controller.state.position).toEqual({ language: 'en-US', index: 1, sentence: 0 });
  });

  it('resumes from the sentence start when the voice reported no word', async () => {
    const { speech, controller } = setUp();
    await controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    speech.last.onDone();
    controller.pause();
    controller.resume();
    expect(speech.texts).toEqual(['The moon rose.', 'It was late.', 'It was late.']);
  });

  it('stops for good: late answers of the stopped utterance change nothing', async () => {
    const { speech, controller, states } = setUp();
    await controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    const stopped = speech.last;
    controller.stop();
    stopped.onError(new Error('canceled'));
    stopped.onDone();
    stopped.onStart();
    controller.resume();
    expect(speech.spoken).toHaveLength(1);
    expect(controller.state).toEqual({ status: 'idle', position: null });
    expect(states).toEqual(['starting', 'starting en-US#0.0', 'speaking en-US#0.0', 'idle']);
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
    await controller.listen({ paragraphs: ['واحد.', 'اثنان.'], language: 'ar', rate: 1 });
    old.onDone();
    expect(speech.texts).toEqual(['The moon rose.', 'واحد.']);
    expect(controller.state.position).toEqual({ language: 'ar', index: 0, sentence: 0 });
  });

  it('a stop while the voice is still being looked up means nothing is spoken', async () => {
    const { speech, controller, states } = setUp();
    speech.holdLookups();
    const outcome = controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    controller.stop();
    speech.releaseLookups();
    await expect(outcome).resolves.toBe('superseded');
    expect(speech.spoken).toEqual([]);
    expect(states).toEqual(['starting', 'idle']);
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
    expect(speech.last).toMatchObject({ text: 'It was late.', rate: 1.25 });
  });

  it('applies a speed chosen before the voice is heard', async () => {
    const { speech, controller } = setUp();
    speech.holdStarts();
    await controller.listen({ paragraphs: story, language: 'en-US', rate: 1 });
    controller.setRate(0.75);
    expect(speech.last).toMatchObject({ text: 'The moon rose.', rate: 0.75 });
    expect(controller.state.status).toBe('starting');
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

describe('ListeningController with long sentences', () => {
  it('speaks a sentence longer than the engine takes in pieces, as one sentence', async () => {
    const { speech, controller, states } = setUp({ maxInputLength: 20 });
    const long = 'One two three four five six seven eight nine ten.';
    await controller.listen({ paragraphs: [`${long} Short.`, 'End.'], language: 'en-US', rate: 1 });
    while (speech.last.text !== 'Short.') {
      expect(speech.last.text.length).toBeLessThanOrEqual(20);
      speech.last.onDone();
    }
    expect(speech.texts.slice(0, -1).join(' ')).toBe(long);
    speech.last.onDone();
    expect(speech.last.text).toBe('End.');
    expect(states).toEqual([
      'starting',
      'starting en-US#0.0',
      'speaking en-US#0.0',
      'speaking en-US#0.1',
      'speaking en-US#1.0',
    ]);
  });

  it('resumes inside a later piece at the word reached there', async () => {
    const { speech, controller } = setUp({ maxInputLength: 20 });
    await controller.listen({ paragraphs: ['One two three four five six seven.'], language: 'en-US', rate: 1 });
    speech.last.onDone();
    expect(speech.last.text).toBe('five six seven.');
    speech.last.onBoundary(5); // "six"
    controller.pause();
    controller.resume();
    expect(speech.last.text).toBe('six seven.');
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
    [
      'english',
      'en-US',
      "No English voice is installed on this device. Add one in your device's text-to-speech settings.",
    ],
    ['arabic', 'ar', "No Arabic voice is installed on this device. Add one in your device's text-to-speech settings."],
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
