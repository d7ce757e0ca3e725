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

// The handlers still registered by the latest dictation. A dictation that was stopped keeps them
// until the recognizer's last words (a late result, its end) have come in; the next start removes
// them, so one dictation never hears another's events.
let registered: Subscription[] = [];
// Counts starts and stops: a dictation still asking for permission when it is stopped, or when a
// newer one begins, never starts the recognizer.
let turn = 0;
// The running dictation's stop flag: once the user has stopped, nothing starts the recognizer
// again, and whatever the recognizer answers the stop with ends the dictation.
let running: { stopped: boolean } | null = null;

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
  if (running) running.stopped = true;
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
  running = null;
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

  const self = { stopped: false };
  running = self;
  let last = '';
  let firstAttempt = true;
  // After the retry is launched, the first attempt may still send its own end (Android sends
  // "end" after every "error"): that one is not the retry's, until the retry reports its start.
  let firstEndPending = false;
  let retryStarted = false;
  let finished = false;
  const subscriptions: Subscription[] = [];
  const finish = () => {
    finished = true;
    if (running === self) running = null;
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
      if (self.stopped) {
        // The recognizer's answer to the user's stop ("no-speech", "aborted"): no failure to
        // show, and above all no second start.
        finish();
        onDone(last);
        return;
      }
      const reason = errorReason(event);
      if (firstAttempt && last === '' && reason === 'failed') {
        // The device alone could not do it: once more, with the network recognizer allowed.
        firstAttempt = false;
        firstEndPending = true;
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
    ExpoSpeechRecognitionModule.addListener('start', () => {
      if (!finished && !firstAttempt) retryStarted = true;
    }),
    ExpoSpeechRecognitionModule.addListener('end', () => {
      if (finished) return;
      if (!self.stopped && !firstAttempt && last === '' && firstEndPending && !retryStarted) {
        firstEndPending = false;
        return;
      }
      finish();
      // Whoever sent this end, the dictation is over: make sure no attempt keeps listening.
      if (!firstAttempt) stopRecognizer();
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
