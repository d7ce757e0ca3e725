import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

/**
 * Why a dictation failed: the microphone or recognition was refused, the device offers no
 * recognition, or recognition broke off.
 */
export type SpeechErrorReason = 'permission' | 'unavailable' | 'failed';

export type DictationCallbacks = {
  /** The whole transcript so far; each call replaces the previous one. */
  onPartial: (transcript: string) => void;
  /** The last transcript (possibly empty); nothing of this dictation follows. */
  onDone: (transcript: string) => void;
  onError: (reason: SpeechErrorReason) => void;
};

/** What a result event carries, as far as a dictation reads it. */
export type SpeechResultEvent = { isFinal: boolean; results?: readonly { transcript?: string | null }[] | null };

// Notes are dictated in Russian whatever the interface language.
const SPEECH_LANGUAGE = 'ru-RU';
const PERMISSION_CODES: ReadonlySet<string> = new Set(['not-allowed', 'service-not-allowed']);

/** The transcript of the best alternative, or "" when the event has none. */
export function bestTranscript(event: SpeechResultEvent): string {
  return event.results?.[0]?.transcript ?? '';
}

/** "permission" for a refused microphone or recognition, "failed" for every other code. */
export function errorReason(event: { error: string }): SpeechErrorReason {
  return PERMISSION_CODES.has(event.error) ? 'permission' : 'failed';
}

function launch(onDevice: boolean): void {
  ExpoSpeechRecognitionModule.start({
    lang: SPEECH_LANGUAGE,
    interimResults: true,
    continuous: true,
    addsPunctuation: true,
    requiresOnDeviceRecognition: onDevice,
  });
}

type Subscription = { remove: () => void };

// The handlers still registered by the latest dictation. A dictation whose end was ignored keeps
// them after a stop (a late transcript must still arrive); the next start removes them, so one
// dictation never hears another's events.
let registered: Subscription[] = [];
// Counts starts and stops: a dictation still asking for permission when it is stopped, or when a
// newer one begins, never starts the recognizer.
let turn = 0;

function detach(subscriptions: Subscription[]): void {
  for (const subscription of subscriptions) subscription.remove();
  if (registered === subscriptions) registered = [];
}

function stopRecognizer(): void {
  try {
    ExpoSpeechRecognitionModule.stop();
  } catch {
    // Nothing is running to stop.
  }
}

function stop(): void {
  turn += 1;
  stopRecognizer();
}

async function available(): Promise<boolean> {
  try {
    return Boolean(ExpoSpeechRecognitionModule.isRecognitionAvailable());
  } catch {
    return false;
  }
}

async function start({ onPartial, onDone, onError }: DictationCallbacks): Promise<void> {
  detach(registered);
  const mine = ++turn;
  let granted: boolean;
  try {
    granted = (await ExpoSpeechRecognitionModule.requestPermissionsAsync()).granted;
  } catch {
    if (mine === turn) onError('unavailable');
    return;
  }
  if (mine !== turn) return;
  if (!granted) {
    onError('permission');
    return;
  }

  let last = '';
  let firstAttempt = true;
  let finished = false;
  const subscriptions: Subscription[] = [];
  const finish = () => {
    finished = true;
    detach(subscriptions);
  };

  subscriptions.push(
    ExpoSpeechRecognitionModule.addListener('result', (event: SpeechResultEvent) => {
      if (finished) return;
      last = bestTranscript(event);
      onPartial(last);
      if (!event.isFinal) return;
      finish();
      // Nobody listens any more: a continuous recognizer would keep the microphone on.
      stopRecognizer();
      onDone(last);
    }),
    ExpoSpeechRecognitionModule.addListener('error', (event: { error: string }) => {
      if (finished) return;
      const reason = errorReason(event);
      if (firstAttempt && last === '' && reason === 'failed') {
        // The device alone could not do it: once more, with the network recognizer allowed.
        firstAttempt = false;
        try {
          launch(false);
        } catch {
          finish();
          onError('failed');
        }
        return;
      }
      finish();
      onError(reason);
    }),
    // Android sends "end" after every "error": the first attempt's end may arrive once the retry
    // runs, and with nothing heard it must not finish the dictation.
    ExpoSpeechRecognitionModule.addListener('end', () => {
      if (finished) return;
      if (!firstAttempt && last === '') return;
      finish();
      onDone(last);
    }),
  );
  registered = subscriptions;

  try {
    launch(true);
  } catch {
    // No recognizer to start here (a browser without speech recognition, for one).
    finish();
    onError('unavailable');
  }
}

/**
 * The platform's speech recognizer as the note form uses it. Outcomes of `start` arrive only
 * through its callbacks; `stop` removes no handler, so what the recognizer still sends while it
 * stops reaches the running dictation.
 */
export const speech = {
  available,
  start,
  stop,
};
