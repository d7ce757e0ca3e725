/*
 * Checks the suggestion strip under fake timers, with the API call behind it replaced by a mock. A
 * test mounts the strip through renderStrip, types by changing the draftText prop, moves the clock
 * with wait, then reads what was sent from texts() and what is shown from plate(). The strip
 * reports accepting and dismissing only through callbacks, so a test that needs the accepted state
 * has to pass acceptedId back in, as the parent form would.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { NoteTargetSuggestion } from '../../../contracts';
import { api } from '../../../frame/api';
import { queryKeys } from '../../../frame/query-keys';
import { NoteTargetSuggestionStrip, type NoteTargetSuggestionStripProps } from '../../../features/notes/target-suggestions';
import { ru } from '../../routes/harness';
import { renderWithCache, testQueryClient } from '../query-fixture';

jest.mock('../../../frame/api', () => ({ api: { suggestNoteTargets: jest.fn() } }));

const suggest = api.suggestNoteTargets as jest.Mock;

const BATH: NoteTargetSuggestion = { id: 'project-0001', kind: 'project', projectId: null, title: 'Баня на даче', score: 9 };
const TILES: NoteTargetSuggestion = { id: 'estimate-0001', kind: 'estimate', projectId: 'project-0001', title: 'Плитка в санузле', score: 4 };

beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops both the recorded calls and the answer left by the previous test, so the
  // default answer has to be set after it.
  suggest.mockReset();
  suggest.mockResolvedValue({ items: [BATH, TILES] });
});

afterEach(() => {
  jest.useRealTimers();
});

function renderStrip(overrides: Partial<NoteTargetSuggestionStripProps> = {}) {
  const props: NoteTargetSuggestionStripProps = {
    draftText: '',
    acceptedId: null,
    onAccept: jest.fn(),
    onDismiss: jest.fn(),
    ...overrides,
  };
  const client = testQueryClient();
  const view = renderWithCache(<NoteTargetSuggestionStrip {...props} />, client);
  const update = (changes: Partial<NoteTargetSuggestionStripProps>) => {
    // Changes are written into the one props object, so they add up: an update of acceptedId keeps
    // the draftText set before it. The caller holds the same object and can check the very
    // callbacks the strip was given.
    Object.assign(props, changes);
    view.rerender(<NoteTargetSuggestionStrip {...props} />);
  };
  return { ...view, props, update };
}

const type = (update: (changes: Partial<NoteTargetSuggestionStripProps>) => void, draftText: string) => update({ draftText });
/**
 * The async act fires the due timers and then lets resolved promises reach the screen, so wait(0)
 * is enough to deliver an answer that is already settled.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Returns null when there is no such button, so the same helper proves both presence and absence.
 */
const plate = (title: string) => screen.queryByRole('button', { name: ru('notes.suggest.accept.a11y', { title }) });
const texts = () => suggest.mock.calls.map(([body]: [{ text: string }]) => body.text);

describe('NoteTargetSuggestionStrip', () => {
  test('typing within the pause sends one request, for the last text, once it has stood for 600 ms', async () => {
    const { update } = renderStrip();
    // The three texts arrive at 0, 200 and 400 ms. A pause that did not restart would fire at 600;
    // here nothing is sent at 999 and the single request leaves at 1000.
    type(update, 'к');
    await wait(200);
    type(update, 'ку');
    await wait(200);
    type(update, 'куп');
    await wait(599);
    expect(suggest).not.toHaveBeenCalled();
    await wait(1);
    expect(texts()).toEqual(['куп']);

    expect(await screen.findByText(ru('notes.suggest.title'))).toBeTruthy();
    // Plates in the server's order, the kind never shown.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      ru('notes.suggest.dismiss.a11y'),
      ru('notes.suggest.accept.a11y', { title: BATH.title }),
      ru('notes.suggest.accept.a11y', { title: TILES.title }),
    ]);
  });

  test('spaces at either end ask nothing new', async () => {
    const { update } = renderStrip({ draftText: 'саморезы' });
    await waitFor(() => expect(plate(BATH.title)).toBeTruthy());
    // Both edits trim back to the text already asked for, so a full pause after each adds no
    // request and the plates stay up.
    type(update, '  саморезы ');
    await wait(600);
    type(update, 'саморезы   ');
    await wait(600);
    expect(texts()).toEqual(['саморезы']);
    expect(plate(BATH.title)).toBeTruthy();
  });

  // The limit applies to the trimmed text. The last two drafts are both 2203 characters long as
  // typed, and only their trimmed lengths, 2201 and 2200, decide that one is skipped and the other
  // sent, without its outer whitespace.
  test.each([
    { name: 'spaces only', draftText: '    \n ', asked: null },
    { name: '2201 characters after trimming', draftText: ` ${'я'.repeat(2201)} `, asked: null },
    { name: 'exactly 2200 characters after trimming', draftText: `  ${'я'.repeat(2200)}\n`, asked: 'я'.repeat(2200) },
  ])('$name', async ({ draftText, asked }) => {
    const { update } = renderStrip();
    type(update, draftText);
    await wait(600);
    if (asked === null) {
      expect(suggest).not.toHaveBeenCalled();
      expect(screen.queryByText(ru('notes.suggest.title'))).toBeNull();
    } else {
      expect(texts()).toEqual([asked]);
      expect(await screen.findByText(ru('notes.suggest.title'))).toBeTruthy();
    }
  });

  test('a strip shown anew asks for the text as it stands at once; leaving before the pause sends nothing more', async () => {
    const { update, unmount } = renderStrip({ draftText: 'купить цемент' });
    // No time passes here, so the request seen next cannot have come from the 600 ms pause: the
    // text present at mounting skips it.
    await wait(0);
    expect(texts()).toEqual(['купить цемент']);
    type(update, 'купить цемент и песок');
    // The unmount comes halfway through the pause, and the further 1000 ms would reveal a timer
    // that outlived the strip.
    await wait(300);
    unmount();
    await wait(1000);
    expect(texts()).toEqual(['купить цемент']);
  });

  test('an answer whose only item is the accepted target shows nothing', async () => {
    suggest.mockResolvedValue({ items: [BATH] });
    renderStrip({ draftText: 'баня', acceptedId: BATH.id });
    await waitFor(() => expect(suggest).toHaveBeenCalledTimes(1));
    // The call being recorded does not mean its answer has arrived. Without this step the absence
    // checks could pass simply because they ran too early.
    await wait(0);
    expect(screen.queryByText(ru('notes.suggest.title'))).toBeNull();
    // Not even the dismiss button may remain once filtering out the accepted target leaves no
    // plates.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('accepting hands over the suggestion and drops its plate at once; clearing it brings the plate back without a request', async () => {
    const { props, update } = renderStrip({ draftText: 'баня' });
    await waitFor(() => expect(plate(BATH.title)).toBeTruthy());

    fireEvent.press(plate(BATH.title)!);
    expect(props.onAccept).toHaveBeenCalledWith(BATH);
    // The test plays the parent here. The plate has to go in this very render, because no timer is
    // advanced before the check.
    update({ acceptedId: BATH.id });
    expect(plate(BATH.title)).toBeNull();
    expect(plate(TILES.title)).toBeTruthy();

    update({ acceptedId: null });
    expect(plate(BATH.title)).toBeTruthy();
    // A full pause goes by so that a request caused by either acceptedId change would show up; the
    // count stays at the one made on mounting.
    await wait(600);
    expect(suggest).toHaveBeenCalledTimes(1);
  });

  test('"×" asks the form to hide the strip', async () => {
    const { props } = renderStrip({ draftText: 'баня' });
    fireEvent.press(await screen.findByRole('button', { name: ru('notes.suggest.dismiss.a11y') }));
    expect(props.onDismiss).toHaveBeenCalledTimes(1);
    expect(props.onAccept).not.toHaveBeenCalled();
  });

  test('a failed read shows nothing, also over an older answer, until a later text is answered', async () => {
    const { update } = renderStrip({ draftText: 'баня' });
    await waitFor(() => expect(plate(BATH.title)).toBeTruthy());

    // This refusal holds for every later call until the answer is replaced below, so both the new
    // text and the return to the old one fail.
    suggest.mockRejectedValue(new Error('Сервер недоступен'));
    type(update, 'баня и сарай');
    await wait(600);
    // Back to a text whose answer is cached: shown at once, asked again, and the refusal hides it.
    type(update, 'баня');
    await wait(600);
    await waitFor(() => expect(texts()).toEqual(['баня', 'баня и сарай', 'баня']));
    await wait(0);
    expect(screen.queryByText(ru('notes.suggest.title'))).toBeNull();
    // The message of the error must not leak onto the screen either; the strip just disappears.
    expect(screen.queryByText('Сервер недоступен')).toBeNull();

    suggest.mockResolvedValue({ items: [TILES] });
    type(update, 'плитка');
    await wait(600);
    await waitFor(() => expect(plate(TILES.title)).toBeTruthy());
  });

  test('a text that comes back shows its held answer at once and is asked for again', async () => {
    const { update } = renderStrip({ draftText: 'баня' });
    await waitFor(() => expect(plate(BATH.title)).toBeTruthy());
    let answer!: (value: unknown) => void;
    // The promise executor runs at once, so answer is assigned before it is used. Both later
    // requests receive this same promise, which keeps them unanswered until the test resolves it.
    suggest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    type(update, 'баня!');
    await wait(600);
    // The plates of the previous text are not carried over while a new text waits for its answer.
    expect(plate(BATH.title)).toBeNull();
    type(update, 'баня');
    await wait(600);
    // The repeated request is still pending, so this plate can only come from the answer held
    // since the first one.
    expect(plate(BATH.title)).toBeTruthy();
    expect(texts()).toEqual(['баня', 'баня!', 'баня']);
    await act(async () => answer({ items: [TILES] }));
    await waitFor(() => expect(plate(TILES.title)).toBeTruthy());
  });

  test('an invalidation of the notes asks again', async () => {
    const { client } = renderStrip({ draftText: 'баня' });
    await waitFor(() => expect(plate(BATH.title)).toBeTruthy());
    // Invalidation matches keys by prefix, so this passes only while the suggestion query is keyed
    // under queryKeys.notes. Nothing is typed and the clock is not moved, so the second request
    // comes from the invalidation alone.
    await act(() => client.invalidateQueries({ queryKey: queryKeys.notes }));
    expect(texts()).toEqual(['баня', 'баня']);
  });
});
