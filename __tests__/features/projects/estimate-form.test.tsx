/*
 * Drives the estimate form through its labels and buttons, with picking, uploading, inviting,
 * sharing and alerts mocked. A submission passes local checks, creates the estimate through
 * onSubmit, then uploads the file, invites the phone's owner, and finally closes and opens the
 * estimate. The tests hold the form to a dividing line: a failure before the estimate exists keeps
 * the draft for another try, while a later one is told in an alert and still opens the estimate.
 * Reopening is done by flipping visible on the same mounted form, because the draft and its
 * idempotency key live across openings.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, Share } from 'react-native';

import type { CurrencyCode } from '../../../contracts';
import { api } from '../../../frame/api';
import { ApiError } from '../../../frame/api-error';
import { showAlert } from '../../../frame/platform/alert';
import { pickAttachment, uploadAttachment, type UploadSource } from '../../../frame/uploads';
import { EstimateForm, type EstimateFormProps, type NewEstimateBody } from '../../../features/projects/estimate-form';
import { Mark, markForId } from '../../../ui';
import { deferred } from '../../frame/support/loopback';
import { resetStores, ru } from './fixtures';

jest.mock('../../../frame/api', () => ({ api: { createEstimateInvite: jest.fn() } }));
jest.mock('../../../frame/platform/alert', () => ({ showAlert: jest.fn() }));
// Only picking and uploading are replaced; the rest of the module stays real, so the form gets its
// other exports unchanged.
jest.mock('../../../frame/uploads', () => ({
  ...jest.requireActual('../../../frame/uploads'),
  pickAttachment: jest.fn(),
  uploadAttachment: jest.fn(),
}));

const createInvite = api.createEstimateInvite as jest.Mock;
const pick = pickAttachment as jest.MockedFunction<typeof pickAttachment>;
const upload = uploadAttachment as jest.MockedFunction<typeof uploadAttachment>;
const alert = showAlert as jest.Mock;

const ESTIMATE_ID = 'estimate-0001';
const FILE: UploadSource = { uri: 'file:///cache/smeta.pdf', mime: 'application/pdf', size: 2048, name: 'smeta.pdf' };
const OTHER_FILE: UploadSource = { uri: 'file:///cache/plan.png', mime: 'image/png', size: 4096, name: 'plan.png' };
const INVITE_URL = 'https://moxbel.test/invite/tok-0001';

let share: jest.SpyInstance;

beforeEach(() => {
  resetStores();
  // Clearing forgets calls but keeps implementations, so the default answers are set again below
  // for tests that follow one with a failing mock.
  jest.clearAllMocks();
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  upload.mockResolvedValue({ ok: true });
  // By default the phone belongs to a registered user, so no link comes back and no share sheet
  // opens. Tests about sharing switch the answer to mode "invited" with a url.
  createInvite.mockResolvedValue({ mode: 'added', user: { id: 'user-0002', name: 'Иван', phone: '+79991234567' } });
});

// The spy sits on the real Share object, and clearing calls would not take it off.
afterEach(() => share.mockRestore());

type SubmitMock = jest.Mock<Promise<string>, [NewEstimateBody, { idempotencyKey: string }]>;
type Props = Omit<EstimateFormProps, 'onSubmit'> & { onSubmit: SubmitMock };

/**
 * Typing the mock's arguments lets tests read the body and the idempotency key from mock.calls
 * without casts.
 */
const submitting = (run: () => Promise<string>): SubmitMock => jest.fn<Promise<string>, [NewEstimateBody, { idempotencyKey: string }]>(run);

function renderForm(overrides: Partial<Props> = {}) {
  const props: Props = {
    visible: true,
    currency: 'RUB',
    onClose: jest.fn(),
    onSubmit: submitting(async () => ESTIMATE_ID),
    onCreated: jest.fn(),
    ...overrides,
  };
  const view = render(<EstimateForm {...props} />);
  // Rerendering with the same props keeps the component's state, which the reopening tests depend
  // on. Unmounting and rendering again would start an empty form.
  return { ...view, props, show: (visible: boolean) => view.rerender(<EstimateForm {...props} visible={visible} />) };
}

const titleField = () => screen.getByLabelText(ru('estimate.form.name.field'));
const amountField = () => screen.getByLabelText(ru('estimate.form.amount.field'));
const phoneField = () => screen.getByLabelText(ru('estimate.form.invite.label'));
/**
 * A chip's accessible name joins the group label and the kind, so the kind alone would not find
 * it.
 */
const kindChip = (kind: 'fixed' | 'open' | 'mixed') =>
  screen.getByRole('radio', { name: `${ru('estimate.kind.label')}: ${ru(`estimate.kind.${kind}`)}` });
const submitButton = () => screen.getByRole('button', { name: ru('estimate.form.submit') });

function fill(title: string, amount: string, phone?: string) {
  fireEvent.changeText(titleField(), title);
  fireEvent.changeText(amountField(), amount);
  // Leaving the phone out does not touch the field, while an empty string is sent as an edit.
  if (phone !== undefined) fireEvent.changeText(phoneField(), phone);
}

async function chooseFile(result: Awaited<ReturnType<typeof pickAttachment>>) {
  pick.mockResolvedValueOnce(result);
  // The picked file arrives through a promise, so the press is wrapped in an async act: the form
  // has taken the result by the time this helper returns.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: ru('estimate.form.attach.label') }));
  });
}

describe('EstimateForm: creating', () => {
  test('one submission creates, attaches, invites and shares, then clears, closes and opens the estimate', async () => {
    // Each mock adds its name here, which allows one check of the whole sequence where separate
    // call counts would not show the order.
    const order: string[] = [];
    createInvite.mockImplementation(async () => {
      order.push('invite');
      return { mode: 'invited', id: 'invite-0001', url: INVITE_URL };
    });
    upload.mockImplementation(async () => {
      order.push('upload');
      return { ok: true };
    });
    const { props, show } = renderForm({
      onClose: jest.fn(() => order.push('close')),
      onCreated: jest.fn(() => order.push('created')),
      onSubmit: submitting(async () => {
        order.push('submit');
        return ESTIMATE_ID;
      }),
    });
    fill('  Электрика  ', '12,5', '8 (999) 123-45-67');
    fireEvent.press(kindChip('open'));
    fireEvent.press(screen.getByRole('button', { name: ru('ui.mark.pick') }));
    // Options are numbered from 1 for the user but ids start at 0, so option 4 is the mark with id
    // 3.
    fireEvent.press(screen.getByRole('radio', { name: ru('ui.mark.option', { number: '4' }) }));
    // Choosing a mark closes the picker, so its options are gone. That also leaves a single Mark
    // on the screen for the lookup by type below.
    expect(screen.queryByRole('radio', { name: ru('ui.mark.option', { number: '4' }) })).toBeNull();
    expect(screen.UNSAFE_getByType(Mark).props.id).toBe(3);
    await chooseFile({ source: FILE });
    expect(screen.getByText('smeta.pdf')).toBeOnTheScreen();

    fireEvent.press(submitButton());

    await waitFor(() => expect(props.onCreated).toHaveBeenCalledWith(ESTIMATE_ID));
    // The title is trimmed and 12,5 roubles are sent as "1250" kopecks. The key is generated by
    // the form, so only its type is checked here.
    expect(props.onSubmit).toHaveBeenCalledWith({ title: 'Электрика', totalMinor: '1250', kind: 'open', markId: 3 }, { idempotencyKey: expect.any(String) });
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ locale: 'ru' }), ESTIMATE_ID, FILE, '');
    // The number typed as 8 (999) 123-45-67 reaches the server in international form: the leading
    // 8 becomes +7 and the punctuation goes.
    expect(createInvite).toHaveBeenCalledWith(ESTIMATE_ID, { phone: '+79991234567', role: 'foreman' });
    expect(share).toHaveBeenCalledWith({ message: INVITE_URL });
    // Closing waits for the upload and the invitation, and the estimate is opened last.
    expect(order).toEqual(['submit', 'upload', 'invite', 'close', 'created']);
    expect(alert).not.toHaveBeenCalled();

    // Reopened, the form is empty again with the kind "fixed".
    show(false);
    // Hiding and showing again proves that the clearing is real state and not just a hidden form.
    show(true);
    expect(titleField().props.value).toBe('');
    expect(amountField().props.value).toBe('');
    expect(phoneField().props.value).toBe('');
    expect(kindChip('fixed')).toBeSelected();
    expect(screen.getByText(ru('estimate.form.attach.empty'))).toBeOnTheScreen();
    // The picked mark is dropped with the rest, so the preview goes back to the one derived from
    // the title.
    expect(screen.UNSAFE_getByType(Mark).props.id).toBe(markForId(''));
  });

  test('without a picked mark, file or phone: no markId, no upload, no invitation; the preview follows the title', async () => {
    const { props } = renderForm();
    fireEvent.changeText(titleField(), 'Кро');
    // With no mark picked, the preview is worked out again after an edit of the title, as the two
    // different titles here show.
    expect(screen.UNSAFE_getByType(Mark).props.id).toBe(markForId('Кро'));
    fill('Кровля', '0');
    expect(screen.UNSAFE_getByType(Mark).props.id).toBe(markForId('Кровля'));

    fireEvent.press(submitButton());

    await waitFor(() => expect(props.onCreated).toHaveBeenCalledWith(ESTIMATE_ID));
    const body = props.onSubmit.mock.calls[0]![0];
    expect(body).toEqual({ title: 'Кровля', totalMinor: '0', kind: 'fixed' });
    // toEqual treats a property set to undefined as absent, so the missing key needs a check of
    // its own.
    expect('markId' in body).toBe(false);
    expect(upload).not.toHaveBeenCalled();
    expect(createInvite).not.toHaveBeenCalled();
  });

  test('the amount field\'s return key submits, in the project\'s currency', async () => {
    const { props } = renderForm({ currency: 'JPY' as CurrencyCode });
    expect(screen.getByText(ru('estimate.form.amount.label', { currency: 'JPY' }))).toBeOnTheScreen();
    // Yen have no minor unit, so 1500 is sent unchanged; in roubles the same input would become
    // 150000.
    fill('Кровля', '1500');
    fireEvent(amountField(), 'submitEditing');
    await waitFor(() => expect(props.onSubmit).toHaveBeenCalledWith({ title: 'Кровля', totalMinor: '1500', kind: 'fixed' }, { idempotencyKey: expect.any(String) }));
  });

  test('a phone of a registered user is added: no share sheet', async () => {
    const { props } = renderForm();
    fill('Кровля', '100', '+7 999 123-45-67');
    fireEvent.press(submitButton());
    await waitFor(() => expect(props.onCreated).toHaveBeenCalled());
    expect(createInvite).toHaveBeenCalledWith(ESTIMATE_ID, { phone: '+79991234567', role: 'foreman' });
    expect(share).not.toHaveBeenCalled();
  });
});

describe('EstimateForm: refusals before anything is sent', () => {
  // Each row spoils one field and leaves the others acceptable, so the text shown belongs to that
  // field. The phone is optional: an empty one passes in the first two rows without a complaint of
  // its own.
  test.each([
    { title: '   ', amount: '100', phone: '', error: 'Укажите название сметы' },
    { title: 'Кровля', amount: '', phone: '', error: ru('estimate.form.error.amount') },
    { title: 'Кровля', amount: '100', phone: '+0 999', error: 'Введите телефон в формате +79991234567' },
  ])('"$title" / "$amount" / "$phone" shows "$error"', ({ title, amount, phone, error }) => {
    const { props } = renderForm();
    fill(title, amount, phone);
    fireEvent.press(submitButton());
    // The refusal appears without waiting, because the checks run before anything asynchronous
    // starts.
    expect(screen.getByRole('alert')).toHaveTextContent(error);
    expect(props.onSubmit).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  test.each([
    ['the title', () => fireEvent.changeText(titleField(), 'Кровля')],
    ['the amount', () => fireEvent.changeText(amountField(), '5')],
    ['the phone', () => fireEvent.changeText(phoneField(), '+7')],
    ['the kind', () => fireEvent.press(kindChip('mixed'))],
  ])('editing %s clears the error', (_name, edit) => {
    renderForm();
    // Submitting the untouched form fails on the blank title, which gives each edit an error to
    // clear. Editing is enough: the new value need not be valid, as "+7" in the phone row shows.
    fireEvent.press(submitButton());
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    edit();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the mark picker: its own close keeps the mark; the derived choice drops a picked one', () => {
    renderForm();
    const option = () => screen.queryByRole('radio', { name: ru('ui.mark.option', { number: '7' }) });
    fireEvent.changeText(titleField(), 'Кровля');
    fireEvent.press(screen.getByRole('button', { name: ru('ui.mark.pick') }));
    fireEvent.press(option()!);
    fireEvent.press(screen.getByRole('button', { name: ru('ui.mark.pick') }));
    // The form is itself a Modal and comes first in the tree, so the open picker is the one at
    // index 1.
    fireEvent(screen.UNSAFE_getAllByType(Modal)[1]!, 'requestClose');
    expect(option()).toBeNull();
    // Option 7 has id 6. Closing the picker without choosing must leave that earlier choice in
    // place.
    expect(screen.UNSAFE_getByType(Mark).props.id).toBe(6);

    fireEvent.press(screen.getByRole('button', { name: ru('ui.mark.pick') }));
    fireEvent.press(screen.getByRole('radio', { name: ru('ui.mark.derived') }));
    expect(option()).toBeNull();
    // The derived option removes the picked mark instead of storing the current one, so the
    // preview again matches the title.
    expect(screen.UNSAFE_getByType(Mark).props.id).toBe(markForId('Кровля'));
  });

  test('the kind hint follows the chosen kind', () => {
    renderForm();
    expect(screen.getByText(ru('estimate.kind.hint.fixed'))).toBeOnTheScreen();
    fireEvent.press(kindChip('mixed'));
    expect(kindChip('mixed')).toBeSelected();
    expect(screen.getByText(ru('estimate.kind.hint.mixed'))).toBeOnTheScreen();
  });
});

describe('EstimateForm: file choice', () => {
  test('a cancelled or refused pick keeps the file picked before; a new one replaces it', async () => {
    renderForm();
    await chooseFile({ source: FILE });
    // Cancelling is no error: the earlier file stays and no alert appears. A refused file below
    // does raise one, yet it too leaves the earlier file alone.
    await chooseFile({ cancelled: true });
    expect(screen.getByText('smeta.pdf')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();

    await chooseFile({ error: ru('estimate.attachment.error.tooLarge') });
    expect(screen.getByRole('alert')).toHaveTextContent(ru('estimate.attachment.error.tooLarge'));
    expect(screen.getByText('smeta.pdf')).toBeOnTheScreen();

    await chooseFile({ source: OTHER_FILE });
    // A successful pick takes away the message left by the refused file.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('plan.png')).toBeOnTheScreen();
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ locale: 'ru' }));
  });

  test('a picker that breaks shows a failure and keeps the earlier file', async () => {
    renderForm();
    await chooseFile({ source: FILE });
    // Here the picker rejects instead of returning an error result, so there is no text to pass on
    // and the generic one is shown.
    pick.mockRejectedValueOnce(new Error('native module unavailable'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: ru('estimate.form.attach.label') }));
    });
    expect(screen.getByRole('alert')).toHaveTextContent(ru('common.error.generic'));
    expect(screen.getByText('smeta.pdf')).toBeOnTheScreen();
  });
});

describe('EstimateForm: closing and failures', () => {
  test('cancel, backdrop and the system back all ask to close; what was entered stays for the next opening', async () => {
    const { props, show } = renderForm();
    // The phone is too short on purpose: title and amount pass, so the submission below is refused
    // for the phone and leaves an error whose survival can be checked.
    fill('Кровля', '100', '+7999');
    fireEvent.press(kindChip('open'));
    await chooseFile({ source: FILE });
    fireEvent.press(submitButton());
    expect(screen.getByRole('alert')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: ru('common.cancel') }));
    fireEvent.press(screen.getByTestId('estimate-form-backdrop'));
    fireEvent(screen.UNSAFE_getAllByType(Modal)[0]!, 'requestClose');
    // Each of the three ways calls onClose once. The form only asks; here the parent mock leaves
    // it open, so all three can be tried in a row.
    expect(props.onClose).toHaveBeenCalledTimes(3);

    show(false);
    show(true);
    // Closing is not discarding: every field, the file and even the error are back on the next
    // opening.
    expect(titleField().props.value).toBe('Кровля');
    expect(amountField().props.value).toBe('100');
    expect(phoneField().props.value).toBe('+7999');
    expect(kindChip('open')).toBeSelected();
    expect(screen.getByText('smeta.pdf')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
  });

  test('a failed creation shows one text, keeps every field, and another press sends again', async () => {
    // The first call rejects and the second succeeds, so the same draft can be sent twice within
    // one test.
    const onSubmit = jest.fn<Promise<string>, [NewEstimateBody, { idempotencyKey: string }]>().mockRejectedValueOnce(new ApiError(500, 'Внутренняя ошибка'));
    onSubmit.mockResolvedValueOnce(ESTIMATE_ID);
    const { props } = renderForm({ onSubmit });
    fill('Кровля', '100');

    fireEvent.press(submitButton());
    // The form's own text is shown although the server's error carries a different one.
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('estimate.form.failed'));
    expect(titleField().props.value).toBe('Кровля');
    expect(props.onClose).not.toHaveBeenCalled();

    fireEvent.press(submitButton());
    await waitFor(() => expect(props.onCreated).toHaveBeenCalledWith(ESTIMATE_ID));
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  test('while a creation runs, neither the button nor the return key starts another; closing still lets it finish', async () => {
    // The promise stays open until the test resolves it, which holds the form in its sending state
    // for as long as the checks need.
    const pending = deferred<string>();
    const { props } = renderForm({ onSubmit: submitting(() => pending.promise) });
    fill('Кровля', '100');

    fireEvent.press(submitButton());
    const sending = screen.getByRole('button', { name: ru('estimate.form.sending') });
    expect(sending).toBeDisabled();
    fireEvent.press(sending);
    // The return key does not pass through the disabled button, so submitting needs its own guard
    // against a second creation.
    fireEvent(amountField(), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: ru('common.cancel') }));
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);

    // The user has already pressed Cancel, but the creation is not abandoned: its answer still
    // opens the estimate and clears the form.
    await act(async () => pending.resolve(ESTIMATE_ID));
    expect(props.onCreated).toHaveBeenCalledWith(ESTIMATE_ID);
    expect(titleField().props.value).toBe('');
    expect(submitButton()).toBeEnabled();
  });
});

describe('EstimateForm: one draft, one estimate', () => {
  const keyOf = (mock: SubmitMock, call: number) => mock.mock.calls[call]![1].idempotencyKey;

  test('two presses in one frame create once', async () => {
    const { props } = renderForm();
    fill('Кровля', '100');
    const button = submitButton();
    // No await stands between the two presses, so the first creation is still unanswered when the
    // second arrives.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(props.onCreated).toHaveBeenCalledTimes(1));
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
  });

  test('a resend after a lost answer, even after Cancel and a new opening, carries the same key; the next draft a new one', async () => {
    const onSubmit: SubmitMock = jest.fn<Promise<string>, [NewEstimateBody, { idempotencyKey: string }]>();
    // The first attempt fails with status 0, so the user cannot know whether the estimate was
    // created. The second attempt therefore has to be recognisable as the same one.
    onSubmit.mockRejectedValueOnce(new ApiError(0, ru('common.error.network'), null, undefined, true)).mockResolvedValue(ESTIMATE_ID);
    const { show } = renderForm({ onSubmit });
    fill('Кровля', '100');
    fireEvent.press(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(ru('estimate.form.failed'));

    fireEvent.press(screen.getByRole('button', { name: ru('common.cancel') }));
    show(false);
    show(true);
    expect(titleField().props.value).toBe('Кровля');
    fireEvent.press(submitButton());
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(2));
    // With an equal key a server can treat the resend as the first request repeated. A key made
    // anew at each press or opening would lose that link and could create the estimate twice.
    expect(keyOf(onSubmit, 1)).toBe(keyOf(onSubmit, 0));

    // The clearing must be over before new text is typed, or it would wipe the second draft.
    await waitFor(() => expect(titleField().props.value).toBe(''));
    fill('Фасад', '200');
    fireEvent.press(submitButton());
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(3));
    // A different draft must not reuse the key, since it could then be taken for a repeat of the
    // first estimate.
    expect(keyOf(onSubmit, 2)).not.toBe(keyOf(onSubmit, 0));
  });

  test('an estimate whose attachment is still uploading cannot be created again through Cancel and a new opening', async () => {
    // Creation succeeds at once in this test and only the upload is left open, so the estimate
    // already exists while the form is still busy.
    const uploading = deferred<{ ok: false; message: string }>();
    upload.mockReturnValue(uploading.promise);
    const { props, show } = renderForm();
    fill('Кровля', '100');
    await chooseFile({ source: FILE });
    fireEvent.press(submitButton());
    await waitFor(() => expect(upload).toHaveBeenCalled());

    fireEvent.press(screen.getByRole('button', { name: ru('common.cancel') }));
    show(false);
    show(true);
    // After closing and reopening the button still reads as sending: the lock lasts until the
    // follow-up work ends and is not reset by a new opening.
    const button = screen.getByRole('button', { name: ru('estimate.form.sending') });
    fireEvent.press(button);
    fireEvent(amountField(), 'submitEditing');
    expect(props.onSubmit).toHaveBeenCalledTimes(1);

    // Even a failed upload ends the wait: its message is told, the estimate opens and the fields
    // are cleared, with creation still called once.
    await act(async () => uploading.resolve({ ok: false, message: ru('upload.failed') }));
    expect(alert).toHaveBeenCalledWith(ru('upload.failed'), undefined);
    expect(props.onCreated).toHaveBeenCalledWith(ESTIMATE_ID);
    expect(titleField().props.value).toBe('');
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('EstimateForm: once the estimate exists', () => {
  test('a failed upload still closes and opens the estimate, and its message is told', async () => {
    upload.mockResolvedValue({ ok: false, message: ru('upload.failed') });
    const { props } = renderForm();
    fill('Кровля', '100', '+79991234567');
    await chooseFile({ source: FILE });
    fireEvent.press(submitButton());

    await waitFor(() => expect(props.onCreated).toHaveBeenCalledWith(ESTIMATE_ID));
    // The invitation is still sent: the attachment and the foreman do not depend on each other.
    expect(createInvite).toHaveBeenCalled();
    // A failed attachment does not hold the form open, because another submission would create
    // another estimate.
    expect(props.onClose).toHaveBeenCalledTimes(1);
    // The only problem becomes the alert's title; with nothing further to tell, the message is
    // undefined.
    expect(alert).toHaveBeenCalledWith(ru('upload.failed'), undefined);
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
  });

  // An ApiError brings a text meant for the user, which is passed on as it is. Any other error,
  // like the TypeError here, is replaced by the form's own wording for a failed invitation.
  test.each([
    { name: 'a refusal with its own text', failure: new ApiError(409, 'Этот номер уже в смете'), told: 'Этот номер уже в смете' },
    { name: 'a failure without a text', failure: new TypeError('Network request failed'), told: ru('invite.error.create') },
  ])('a failed invitation ($name) is told after the estimate opens, and no second estimate is made', async ({ failure, told }) => {
    createInvite.mockRejectedValue(failure);
    const { props } = renderForm();
    fill('Кровля', '100', '+79991234567');
    fireEvent.press(submitButton());

    await waitFor(() => expect(props.onCreated).toHaveBeenCalledWith(ESTIMATE_ID));
    // The creation itself succeeded, so its failure text must not appear: it would invite the user
    // to send again.
    expect(screen.queryByText(ru('estimate.form.failed'))).toBeNull();
    expect(titleField().props.value).toBe('');
    expect(alert).toHaveBeenCalledWith(told, undefined);
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
  });

  test('a share sheet that fails shows the link instead', async () => {
    // Mode "invited" carries a link that has to reach the person, which is why the share sheet is
    // opened at all.
    createInvite.mockResolvedValue({ mode: 'invited', id: 'invite-0001', url: INVITE_URL });
    share.mockRejectedValue(new Error('Share is not supported in this browser'));
    const { props } = renderForm();
    fill('Кровля', '100', '+79991234567');
    fireEvent.press(submitButton());

    await waitFor(() => expect(props.onCreated).toHaveBeenCalledWith(ESTIMATE_ID));
    // The link is put into the alert's message, so a failed share sheet does not lose it and the
    // user can still pass it on.
    expect(alert).toHaveBeenCalledWith(ru('invite.ready'), INVITE_URL);
  });
});
