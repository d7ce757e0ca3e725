/*
 * Drives the dictation wrapper through a mocked speech recognizer and checks which callbacks it
 * makes, in which order. Each case starts a dictation, emits recognizer events by hand and
 * compares one shared log. The `speech` object and the recognizer mock are module-wide, so one
 * case's dictation could leak into the next; the hooks reset the mocks and push out whatever is
 * still running. The cases cover permission, the single retry without the on-device demand,
 * stopping, and dictations overtaken by newer ones.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { bestTranscript, errorReason, speech, type DictationCallbacks } from '../../../features/notes/dictation';

/**
 * The part of the mocked module used here. `__emit` belongs to the mock alone and delivers an
 * event to the registered listeners, which is why the import is cast through `unknown`.
 */
type RecognizerMock = {
  start: jest.Mock;
  stop: jest.Mock;
  isRecognitionAvailable: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  addListener: jest.Mock;
  __emit: (name: string, event: unknown) => void;
};

const recognizer = ExpoSpeechRecognitionModule as unknown as RecognizerMock;
const emit = (name: 'result' | 'error' | 'end', event: unknown = null) => recognizer.__emit(name, event);
/**
 * The second, less confident alternative is there to show that only the first one is used. A null
 * transcript stands for a result with no alternatives at all.
 */
const result = (transcript: string | null, isFinal = false) => ({
  isFinal,
  results: transcript === null ? [] : [{ transcript, confidence: 1, segments: [] }, { transcript: 'хуже', confidence: 0.1, segments: [] }],
});

/**
 * A pair is a callback with its argument; a bare string is used where only the fact of a call
 * matters.
 */
type Log = (string | [string, string])[];

/** Starts a dictation whose callbacks write into one log, in the order they are called. */
async function dictate(): Promise<{ log: Log; callbacks: DictationCallbacks }> {
  const log: Log = [];
  const callbacks: DictationCallbacks = {
    onPartial: (text) => log.push(['partial', text]),
    onDone: (text) => log.push(['done', text]),
    onError: (reason) => log.push(['error', reason]),
  };
  // Permission is asked for inside `start`, so events may be emitted only after this has settled;
  // earlier there would be no listener to receive them.
  await speech.start(callbacks);
  return { log, callbacks };
}

/**
 * One flag per launch of the recognizer: `[true]` is a single on-device attempt, `[true, false]`
 * an on-device attempt followed by the retry.
 */
const launches = () => recognizer.start.mock.calls.map(([options]) => (options as { requiresOnDeviceRecognition: boolean }).requiresOnDeviceRecognition);

// `mockReset` also removes implementations, so the granted permission and the availability are set
// again after it. `addListener` is not reset, so its call count keeps growing from case to case.
beforeEach(() => {
  recognizer.start.mockReset();
  recognizer.stop.mockReset();
  recognizer.requestPermissionsAsync.mockReset().mockResolvedValue({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' });
  recognizer.isRecognitionAvailable.mockReset().mockReturnValue(true);
});

afterEach(async () => {
  // A dictation left running by a case would hear the next case's events: the next start drops it.
  recognizer.requestPermissionsAsync.mockResolvedValue({ granted: false });
  // With permission refused this start launches nothing, and the empty callbacks swallow the error
  // it reports.
  await speech.start({ onPartial: () => {}, onDone: () => {}, onError: () => {} });
});

describe('speech.available', () => {
  test.each([
    [() => true, true],
    [() => false, false],
    [
      () => {
        throw new Error('no service');
      },
      false,
    ],
  ])('answers the recognizer, and false when asking throws (%#)', async (answer, expected) => {
    // `%#` in the title is the case index, since the answers are functions and would print poorly.
    recognizer.isRecognitionAvailable.mockImplementation(answer);
    await expect(speech.available()).resolves.toBe(expected);
  });
});

describe('speech.start', () => {
  test('asks for Russian, continuous, interim, punctuated, on the device first', async () => {
    await dictate();
    expect(recognizer.start).toHaveBeenCalledTimes(1);
    expect(recognizer.start).toHaveBeenCalledWith({
      lang: 'ru-RU',
      interimResults: true,
      continuous: true,
      addsPunctuation: true,
      requiresOnDeviceRecognition: true,
    });
  });

  test.each([
    ['refused', () => Promise.resolve({ granted: false }), 'permission'],
    ['failing', () => Promise.reject(new Error('no recognizer')), 'unavailable'],
  ])('a %s permission request reports its reason and starts nothing', async (_case, answer, reason) => {
    recognizer.requestPermissionsAsync.mockImplementation(answer);
    // The count is compared with its earlier value, not with zero, because listeners added by
    // previous cases are still counted.
    const addsBefore = recognizer.addListener.mock.calls.length;
    const { log } = await dictate();
    expect(log).toEqual([['error', reason]]);
    expect(recognizer.start).not.toHaveBeenCalled();
    expect(recognizer.addListener.mock.calls.length).toBe(addsBefore);
    // An event after the refusal shows that nothing is subscribed: the log stays at one entry.
    emit('end');
    expect(log).toHaveLength(1);
  });

  test('interim results replace each other; a final one ends the dictation and stops the recognizer', async () => {
    const { log } = await dictate();
    emit('result', result('купить'));
    emit('result', result('купить саморезы'));
    emit('result', result('купить саморезы завтра', true));
    // The final result is reported twice, first as a partial and then as done, so a caller that
    // only follows partials also ends with the full text.
    expect(log).toEqual([
      ['partial', 'купить'],
      ['partial', 'купить саморезы'],
      ['partial', 'купить саморезы завтра'],
      ['done', 'купить саморезы завтра'],
    ]);
    expect(recognizer.stop).toHaveBeenCalledTimes(1);
    // Nothing of a finished dictation reaches its callbacks.
    emit('result', result('ещё'));
    emit('error', { error: 'network' });
    emit('end');
    expect(log).toHaveLength(4);
  });

  test('a result without alternatives gives an empty transcript', async () => {
    const { log } = await dictate();
    emit('result', result('что-то'));
    // The empty result replaces what was heard before, so the end reports '' and not the earlier
    // words.
    emit('result', result(null));
    emit('end');
    expect(log).toEqual([['partial', 'что-то'], ['partial', ''], ['done', '']]);
  });

  // Compare the retry cases below: only an end that may belong to the failed first attempt is
  // ignored.
  test('an end in the first attempt with nothing heard reports an empty transcript', async () => {
    const { log } = await dictate();
    emit('end');
    expect(log).toEqual([['done', '']]);
  });

  test.each(['not-allowed', 'service-not-allowed'])('"%s" is a refused permission, reported at once without a retry', async (code) => {
    const { log } = await dictate();
    emit('error', { error: code, message: '' });
    expect(log).toEqual([['error', 'permission']]);
    expect(launches()).toEqual([true]);
  });

  test('a first error before anything was heard retries once without the device-only demand', async () => {
    const { log } = await dictate();
    // Nothing is logged for this error because the second launch takes its place. The retry is
    // spent by it, so the next error at 'network' is final and starts no third attempt.
    emit('error', { error: 'language-not-supported', message: '' });
    expect(log).toEqual([]);
    expect(launches()).toEqual([true, false]);
    expect(recognizer.start.mock.calls[1]?.[0]).toMatchObject({ lang: 'ru-RU', continuous: true, interimResults: true });
    // Android sends the first attempt's end after its error: with nothing heard it is ignored.
    emit('end');
    expect(log).toEqual([]);
    emit('error', { error: 'network', message: '' });
    expect(log).toEqual([['error', 'failed']]);
    expect(launches()).toEqual([true, false]);
  });

  test('after the retry, an end follows a heard result; a permission code there is reported as such', async () => {
    const first = await dictate();
    emit('error', { error: 'no-speech' });
    // This end comes before anything was heard and is taken for the first attempt's. The one after
    // the result finishes the dictation with the heard text.
    emit('end');
    emit('result', result('покрасить стены'));
    emit('end');
    expect(first.log).toEqual([['partial', 'покрасить стены'], ['done', 'покрасить стены']]);

    const second = await dictate();
    emit('error', { error: 'no-speech' });
    // The retry does not flatten reasons: a permission code still gives 'permission' where
    // 'network' would give 'failed'.
    emit('error', { error: 'not-allowed' });
    expect(second.log).toEqual([['error', 'permission']]);
  });

  // Hearing something rules out the retry, since a relaunch would begin a new transcript and lose
  // the words already shown.
  test('an error after something was heard is reported at once', async () => {
    const { log } = await dictate();
    emit('result', result('заказать'));
    emit('error', { error: 'network' });
    expect(log).toEqual([['partial', 'заказать'], ['error', 'failed']]);
    expect(launches()).toEqual([true]);
  });

  test('stop keeps the handlers: what the recognizer sends while stopping still arrives', async () => {
    const { log } = await dictate();
    emit('result', result('сверить'));
    // Only the recognizer is told to stop; the dictation finishes when a final result, an end or
    // an error answers. Dropping the listeners here would cut off the last words.
    speech.stop();
    expect(recognizer.stop).toHaveBeenCalledTimes(1);
    emit('result', result('сверить размеры', true));
    expect(log).toEqual([['partial', 'сверить'], ['partial', 'сверить размеры'], ['done', 'сверить размеры']]);
  });

  // Without the stop, 'no-speech' or 'network' as a first error would launch the retry. Once the
  // user has stopped, the same codes mean a normal finish with an empty transcript.
  test.each(['no-speech', 'aborted', 'network'])('a stop answered with "%s" ends the dictation: no retry, no second start', async (code) => {
    const { log } = await dictate();
    speech.stop();
    emit('error', { error: code });
    expect(launches()).toEqual([true]);
    expect(log).toEqual([['done', '']]);
    // What the recognizer still sends belongs to nobody.
    emit('result', result('чужие слова'));
    emit('end');
    expect(log).toEqual([['done', '']]);
  });

  test('a stop after something was heard ends with what was heard, also when an error answers it', async () => {
    const { log } = await dictate();
    emit('result', result('замерить окна'));
    speech.stop();
    emit('error', { error: 'no-speech' });
    expect(log).toEqual([['partial', 'замерить окна'], ['done', 'замерить окна']]);
    expect(launches()).toEqual([true]);
  });

  // The 'start' event tells the two attempts apart. An end before it may still be the first
  // attempt's and is skipped; an end after it is the retry's own and finishes the dictation, so
  // both sequences give exactly one 'done'.
  test.each([
    { name: "the first attempt's end, then the retry's start and end", events: ['end', 'start', 'end'] },
    { name: "the retry's start, then one end", events: ['start', 'end'] },
  ])('a retry that hears nothing ends the dictation: $name', async ({ events }) => {
    const { log } = await dictate();
    emit('error', { error: 'no-speech' });
    expect(launches()).toEqual([true, false]);
    // The cast lets 'start' through, which the type of `emit` does not list.
    events.forEach((name) => emit(name as 'end'));
    expect(log).toEqual([['done', '']]);
  });

  test('a stop during the retry ends it at its next end, even with nothing heard', async () => {
    const { log } = await dictate();
    emit('error', { error: 'no-speech' });
    emit('end');
    expect(log).toEqual([]);
    // After a stop there is nothing left to wait for, so the end that would have been ignored now
    // closes the dictation.
    speech.stop();
    emit('end');
    expect(log).toEqual([['done', '']]);
  });

  // The stale dictation has used its ignorable end and its stop has not been answered, so it is
  // still subscribed when the next one starts. Starting must detach it, or it would log the new
  // words as its own.
  test('a dictation left waiting after an ignored end hears nothing of the next one', async () => {
    const stale = await dictate();
    emit('error', { error: 'no-speech' });
    emit('end');
    speech.stop();
    const fresh = await dictate();
    emit('result', result('новая', true));
    expect(stale.log).toEqual([]);
    expect(fresh.log).toEqual([['partial', 'новая'], ['done', 'новая']]);
  });

  test('a dictation stopped, or overtaken, while it asks for permission never starts the recognizer', async () => {
    let grant!: () => void;
    // The request hangs until `grant` is called, which places the stop between asking and being
    // granted. `Once` leaves the default immediate grant for later requests.
    recognizer.requestPermissionsAsync.mockImplementationOnce(() => new Promise((resolve) => (grant = () => resolve({ granted: true }))));
    const log: Log = [];
    const pending = speech.start({ onPartial: () => log.push('partial'), onDone: () => log.push('done'), onError: () => log.push('error') });
    speech.stop();
    grant();
    await pending;
    expect(recognizer.start).not.toHaveBeenCalled();
    emit('end');
    expect(log).toEqual([]);

    recognizer.requestPermissionsAsync.mockImplementationOnce(() => new Promise((resolve) => (grant = () => resolve({ granted: true }))));
    const overtaken = speech.start({ onPartial: () => log.push('partial'), onDone: () => log.push('done'), onError: () => log.push('error') });
    // The held answer was consumed by the overtaken start, so this one is granted at once and is
    // already running when the older grant arrives.
    const fresh = await dictate();
    grant();
    await overtaken;
    // One launch in total: the late grant must not start a second recognizer session beside the
    // fresh one.
    expect(launches()).toEqual([true]);
    emit('result', result('одна', true));
    expect(log).toEqual([]);
    expect(fresh.log).toEqual([['partial', 'одна'], ['done', 'одна']]);
  });

  // `failingCall` is the zero-based launch that throws. A throw on launch 0 means no recognizer
  // could be started, hence 'unavailable'; on launch 1 one had already run, hence 'failed'.
  test.each([
    ['first launch', 0, 'unavailable'],
    ['retry', 1, 'failed'],
  ])('a %s that throws (call %d) ends the dictation with "%s"', async (_case, failingCall, reason) => {
    recognizer.start.mockImplementation(() => {
      // Jest records a call before running its implementation, so during the first launch the
      // length is 1 and the index 0.
      if (recognizer.start.mock.calls.length - 1 === failingCall) throw new Error('no SpeechRecognition');
    });
    const { log } = await dictate();
    if (failingCall === 1) emit('error', { error: 'network' });
    expect(log).toEqual([['error', reason]]);
    emit('end');
    expect(log).toHaveLength(1);
  });
});

describe('event readings', () => {
  // The last event has no `results` field at all, which must read like an empty list.
  test.each([
    [{ isFinal: false, results: [{ transcript: 'первый' }, { transcript: 'второй' }] }, 'первый'],
    [{ isFinal: true, results: [] }, ''],
    [{ isFinal: true }, ''],
  ])('bestTranscript(%j) = %j', (event, expected) => {
    expect(bestTranscript(event)).toBe(expected);
  });

  // Only the two permission codes are singled out; an unknown code falls through to 'failed'.
  test.each([
    ['not-allowed', 'permission'],
    ['service-not-allowed', 'permission'],
    ['network', 'failed'],
    ['aborted', 'failed'],
    ['something-new', 'failed'],
  ])('errorReason of "%s" is "%s"', (code, reason) => {
    expect(errorReason({ error: code })).toBe(reason);
  });
});
