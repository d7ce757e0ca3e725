/*
 * Renders the invite sheet alone and plays its holder: the tests supply onCreate and onClose as
 * mocks and decide themselves when the sheet is visible. A press runs validation, then onCreate,
 * and the reply decides between a link to share and a notice that the person was added. The
 * device's contacts and share sheet are mocks whose cooperative defaults are set again before each
 * test, and a test overrides them for one call. Requests settle asynchronously, so a press is
 * followed by an async act before the result is checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Contacts from 'expo-contacts';
import { Share } from 'react-native';

import type { EstimateInviteResponse } from '../../../contracts';
import { InviteSheet, type InviteReply, type InviteScope } from '../../../features/projects/invite-sheet';
import { ApiError } from '../../../frame/api-error';
import { deferred } from '../../frame/support/loopback';
import { resetStores, ru } from './fixtures';

const contacts = jest.mocked(Contacts);
const shareSpy = jest.spyOn(Share, 'share');

/**
 * Sent back by the default onCreate. Its role matches the one preselected in the form, so a test
 * about whose role the share text uses has to override it.
 */
const INVITED: InviteReply = {
  mode: 'invited',
  token: 'token-0001',
  url: 'https://moxbel.test/i/token-0001',
  role: 'foreman',
  phone: null,
  expiresAt: '2026-05-08T10:00:00.000Z',
};
/**
 * The phone equals what '+7 999 000-00-00' normalises to in the test that uses this reply.
 */
const ADDED: InviteReply = { mode: 'added', user: { id: 'user-0002', name: 'Борис', phone: '+79990000000' } };

/** A contact as the picker hands it over. */
function contact(numbers: (string | undefined)[], fullName = 'Вера Соколова') {
  // Both getters are async, so the sheet has to wait for them. Passing an empty list makes a
  // contact without phones, and a number may itself be empty or undefined.
  return {
    id: 'contact-1',
    getPhones: jest.fn(async () => numbers.map((number, index) => ({ id: `phone-${index}`, number }))),
    getFullName: jest.fn(async () => fullName),
  } as unknown as Contacts.Contact;
}

/**
 * The scope decides whether a phone is required, so an estimate sheet with an untouched form never
 * reaches onCreate. A custom onCreate can fail, answer "added" or stay pending.
 */
function renderSheet(scope: InviteScope = 'project', onCreate = jest.fn(async () => INVITED)) {
  const onClose = jest.fn();
  const props = { subjectName: 'Квартира на Лесной', scope, onClose, onCreate };
  const view = render(<InviteSheet visible {...props} />);
  // Rerenders the same instance with the same callbacks, so its state survives being hidden.
  // Whatever is gone after reopening was cleared by the sheet itself, not by a fresh mount.
  const setVisible = (visible: boolean) => view.rerender(<InviteSheet visible={visible} {...props} />);
  return { onCreate, onClose, setVisible };
}

/**
 * Looks the button up by its current label on each call, so a button that is relabelled while busy
 * has to be asked for by its busy key.
 */
const button = (key: string) => screen.getByRole('button', { name: ru(key) });
const phoneField = () => screen.getByLabelText(ru('invite.phone.a11y'));
const typePhone = (value: string) => fireEvent.changeText(phoneField(), value);
/**
 * The empty async act lets the promise from onCreate settle and the state updates that follow it
 * render. Without it the checks would run against the form before the reply.
 */
const submit = async (key = 'invite.submit') => {
  fireEvent.press(button(key));
  await act(async () => {});
};

beforeEach(() => {
  // Clears recorded calls only, not implementations. The defaults below are therefore set again
  // here, and a one-time answer that a test queues but never uses would leak into the next test.
  jest.clearAllMocks();
  resetStores();
  shareSpy.mockResolvedValue({ action: Share.sharedAction });
  // Permission is granted unless a test queues a refusal, so contact tests need to arrange only
  // the picker.
  contacts.requestPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as never);
});

describe('InviteSheet: scopes', () => {
  // Here the estimate scope has the suffixed keys and the project scope the bare ones. The texts
  // for an added person are keyed the other way round.
  test.each([
    ['project', 'invite.title', 'invite.phone.label', 'invite.phone.hint', 'account.role.foreman', 'invite.submit'],
    ['estimate', 'invite.title.estimate', 'invite.phone.label.required', 'invite.phone.hint.estimate', 'estimate.role.foreman', 'invite.submit.estimate'],
  ] as const)('%s scope speaks its own words', (scope, title, label, hint, foreman, submitKey) => {
    renderSheet(scope);
    for (const key of [title, label, hint]) expect(screen.getByText(ru(key))).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: ru(foreman) })).toBeSelected();
    expect(button(submitKey)).toBeEnabled();
  });
});

describe('InviteSheet: creating', () => {
  test('project scope: an empty phone asks for a link with the role alone, then offers it to share', async () => {
    const { onCreate } = renderSheet();
    expect(screen.getByRole('radio', { name: ru('account.role.foreman') })).toBeSelected();

    await submit();

    // An absent phone is what asks for a plain link. This matcher treats an undefined property as
    // missing, so it would also accept phone: undefined.
    expect(onCreate).toHaveBeenCalledWith({ role: 'foreman' });
    expect(screen.getByText(ru('invite.ready'))).toBeOnTheScreen();
    expect(screen.getByText(INVITED.url)).toBeOnTheScreen();
    // The result takes the place of the form, so the phone field must be gone and not merely
    // emptied.
    expect(screen.queryByLabelText(ru('invite.phone.a11y'))).toBeNull();

    fireEvent.press(button('invite.share.submit'));
    // The role word in the message depends on the scope: foreman reads "редактор" for a project
    // but "исполнитель" for an estimate.
    expect(shareSpy).toHaveBeenCalledWith({
      message: `Приглашаю вас в проект «Квартира на Лесной» в Moxbel как редактор.\nСсылка для входа: ${INVITED.url}`,
    });
  });

  test('the chosen role and the normalised phone are handed over', async () => {
    const { onCreate } = renderSheet();
    fireEvent.press(screen.getByRole('radio', { name: ru('account.role.member') }));
    expect(screen.getByRole('radio', { name: ru('account.role.member') })).toBeSelected();
    typePhone('8 (999) 123-45-67');

    await submit();

    // The leading 8 is replaced by +7 and the punctuation dropped: 8 (999) 123-45-67 becomes
    // +79991234567.
    expect(onCreate).toHaveBeenCalledWith({ role: 'member', phone: '+79991234567' });
  });

  // Spaces alone count as no phone, which the estimate scope reports as required, while 'abc' is
  // present but malformed and gets the format message. The first row has eleven digits and is
  // still refused because of its +0 start.
  test.each([
    ['project', '+0 999 123 45 67', 'invite.submit', 'Введите телефон в формате +79991234567'],
    ['estimate', '   ', 'invite.submit.estimate', ru('invite.phone.required')],
    ['estimate', 'abc', 'invite.submit.estimate', 'Введите телефон в формате +79991234567'],
  ] as const)('%s scope refuses %j before sending', async (scope, typed, submitKey, message) => {
    const { onCreate } = renderSheet(scope);
    typePhone(typed);

    await submit(submitKey);

    expect(onCreate).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(phoneField()).toHaveDisplayValue(typed);
    // '+7' is not a complete phone either, so the error goes away because the text changed, not
    // because it became valid.
    typePhone('+7');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Only an ApiError carries a message fit to show. The other row rejects with a bare string,
  // which must lead to the fallback text and not be displayed.
  test.each([
    ['the server’s text', new ApiError(403, 'Недостаточно прав'), 'Недостаточно прав'],
    ['the fallback', 'offline', ru('invite.error.create')],
  ])('a refused create shows %s and keeps the inputs for a retry', async (_case, failure, message) => {
    // Refuses the first call and accepts the second, so one sheet goes through failure and retry
    // without being rendered again.
    const onCreate = jest.fn<Promise<InviteReply>, []>().mockRejectedValueOnce(failure).mockResolvedValueOnce(INVITED);
    renderSheet('project', onCreate);
    typePhone('+7 999 123-45-67');

    await submit();

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The field keeps the text as typed, not the normalised +79991234567 that was sent.
    expect(phoneField()).toHaveDisplayValue('+7 999 123-45-67');
    expect(button('invite.submit')).toBeEnabled();

    await submit();
    expect(onCreate).toHaveBeenCalledTimes(2);
    expect(screen.getByText(INVITED.url)).toBeOnTheScreen();
  });

  test('while the request runs the button is relabelled and disabled, and a quick second tap sends nothing', async () => {
    // Keeps the request open until the test resolves it, so the busy state can be examined at
    // leisure.
    const pending = deferred<InviteReply>();
    const onCreate = jest.fn(() => pending.promise);
    renderSheet('project', onCreate);

    // Found once and pressed twice, since looking it up again by the idle label would fail as soon
    // as the button is relabelled.
    const submitButton = button('invite.submit');
    fireEvent.press(submitButton);
    fireEvent.press(submitButton);
    await act(async () => {});

    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(button('invite.creating')).toBeDisabled();
    await act(async () => pending.resolve(INVITED));
    expect(screen.getByText(INVITED.url)).toBeOnTheScreen();
  });
});

describe('InviteSheet: replies', () => {
  // An added person gets access at once, so this reply has no url and the share button must be
  // missing.
  test.each([
    ['project', 'invite.submit', 'invite.added.title.project', 'invite.added.detail.project'],
    ['estimate', 'invite.submit.estimate', 'invite.added.title', 'invite.added.detail'],
  ] as const)('%s scope: "added" names the person, shows no link, and "again" keeps the role', async (scope, submitKey, title, detail) => {
    const { onCreate } = renderSheet(scope, jest.fn(async () => ADDED));
    // Role names are translated separately for projects and estimates, so the radio has to be
    // found by the key of its scope.
    const memberLabel = ru(scope === 'project' ? 'account.role.member' : 'estimate.role.member');
    fireEvent.press(screen.getByRole('radio', { name: memberLabel }));
    typePhone('+7 999 000-00-00');

    await submit(submitKey);

    expect(onCreate).toHaveBeenCalledWith({ role: 'member', phone: '+79990000000' });
    expect(screen.getByText(ru(title))).toBeOnTheScreen();
    expect(screen.getByText(ru(detail, { name: 'Борис' }))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: ru('invite.share.submit') })).toBeNull();

    fireEvent.press(button('invite.again'));
    // Starting again clears the phone but keeps the role, which suits inviting several people in
    // the same role one after another.
    expect(phoneField()).toHaveDisplayValue('');
    expect(screen.getByRole('radio', { name: memberLabel })).toBeSelected();
  });

  // In the project row the form still has foreman selected while the reply says owner, and the
  // text reads "участник". The message therefore takes its role from the reply, not from the form.
  test.each([
    ['estimate', 'foreman', 'Приглашаю вас в смету «Квартира на Лесной» в Moxbel как исполнитель.'],
    ['project', 'owner', 'Приглашаю вас в проект «Квартира на Лесной» в Moxbel как участник.'],
  ] as const)('%s scope shares a link for the role %s with its own role word', async (scope, role, line) => {
    const reply: EstimateInviteResponse = { ...INVITED, role } as EstimateInviteResponse;
    renderSheet(scope, jest.fn(async () => reply));
    // The estimate scope would refuse an empty phone before onCreate is called, and no link would
    // appear.
    if (scope === 'estimate') typePhone('+79991234567');
    await submit(scope === 'estimate' ? 'invite.submit.estimate' : 'invite.submit');

    fireEvent.press(button('invite.share.submit'));

    expect(shareSpy).toHaveBeenCalledWith({ message: `${line}\nСсылка для входа: ${INVITED.url}` });
  });

  test('a failed share sheet says so and leaves the link in place to share again', async () => {
    // Fails one call only. The second share falls back to the success set in beforeEach.
    shareSpy.mockRejectedValueOnce(new Error('no activity'));
    renderSheet();
    await submit();

    fireEvent.press(button('invite.share.submit'));
    // The rejection reaches the sheet asynchronously, so the alert exists only after this flush.
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent(ru('invite.share.failed'));
    expect(screen.getByText(INVITED.url)).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('invite.share.submit')));

    expect(shareSpy).toHaveBeenCalledTimes(2);
    // A successful second share must also remove the message left by the first.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('InviteSheet: closing', () => {
  test('close resets everything but the role, then tells the holder', async () => {
    const { onClose, setVisible } = renderSheet();
    fireEvent.press(screen.getByRole('radio', { name: ru('account.role.member') }));
    await submit();

    fireEvent.press(button('common.close'));
    // onClose is a bare mock that hides nothing. The test has to do the holder's part and change
    // visible itself.
    expect(onClose).toHaveBeenCalledTimes(1);
    setVisible(false);
    setVisible(true);

    expect(phoneField()).toHaveDisplayValue('');
    expect(screen.queryByText(INVITED.url)).toBeNull();
    // The role survives closing, while the phone and the link do not.
    expect(screen.getByRole('radio', { name: ru('account.role.member') })).toBeSelected();
  });

  test('the backdrop closes too, and clears a typed phone and its error', () => {
    const { onClose } = renderSheet('estimate');
    typePhone('12');
    // No flush is needed here: '12' is refused synchronously, before any request.
    fireEvent.press(button('invite.submit.estimate'));
    expect(screen.getByRole('alert')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('sheet-backdrop'));

    expect(onClose).toHaveBeenCalledTimes(1);
    // The sheet is still visible, because the mock holder ignored onClose, so the cleared field
    // can be read directly.
    expect(phoneField()).toHaveDisplayValue('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a reply that arrives after closing does not fill the reopened sheet', async () => {
    const pending = deferred<InviteReply>();
    const { setVisible } = renderSheet('project', jest.fn(() => pending.promise));
    fireEvent.press(button('invite.submit'));
    fireEvent.press(button('common.close'));
    setVisible(false);

    // The reply lands while the sheet is hidden. A sheet that stored it regardless would show the
    // old link on reopening.
    await act(async () => pending.resolve(INVITED));
    setVisible(true);

    expect(screen.queryByText(INVITED.url)).toBeNull();
    // The busy state must end with closing too, otherwise the reopened form would be stuck on the
    // request it has abandoned.
    expect(button('invite.submit')).toBeEnabled();
  });
});

describe('InviteSheet: contacts', () => {
  // One press leads through the permission request, the picker and the reading of the contact, all
  // of them async. The flush lets that chain finish before the checks.
  const pick = async () => {
    fireEvent.press(button('invite.contacts.pick'));
    await act(async () => {});
  };

  test('a picked contact fills the field as the contact holds it, names the person, and is normalised on create', async () => {
    jest.mocked(Contacts.Contact.presentPicker).mockResolvedValueOnce(contact(['8 (999) 765-43-21', '+7 111']) as never);
    const { onCreate } = renderSheet();

    await pick();

    // The first of the two numbers is taken and shown unchanged. Normalising waits until create,
    // where 8 (999) 765-43-21 becomes +79997654321.
    expect(phoneField()).toHaveDisplayValue('8 (999) 765-43-21');
    expect(screen.getByText(ru('invite.contacts.picked', { name: 'Вера Соколова' }))).toBeOnTheScreen();
    await submit();
    expect(onCreate).toHaveBeenCalledWith({ role: 'foreman', phone: '+79997654321' });
  });

  test('typing after a pick drops the picked name', async () => {
    jest.mocked(Contacts.Contact.presentPicker).mockResolvedValueOnce(contact(['+79997654321']) as never);
    renderSheet();
    await pick();

    // One digit fewer than the picked number. Once edited, the number can no longer be said to
    // belong to that contact, so the name must go.
    typePhone('+7999765432');

    expect(screen.queryByText(ru('invite.contacts.picked', { name: 'Вера Соколова' }))).toBeNull();
  });

  // An empty first number counts as no number, even though a usable second one follows. A picker
  // that rejects shares the text of a refused permission.
  test.each([
    ['permission refused', () => contacts.requestPermissionsAsync.mockResolvedValueOnce({ granted: false } as never), 'invite.contacts.denied'],
    ['a contact without numbers', () => jest.mocked(Contacts.Contact.presentPicker).mockResolvedValueOnce(contact([]) as never), 'invite.contacts.noNumber'],
    ['an empty first number', () => jest.mocked(Contacts.Contact.presentPicker).mockResolvedValueOnce(contact(['', '+79990000000']) as never), 'invite.contacts.noNumber'],
    ['a picker that is not there', () => jest.mocked(Contacts.Contact.presentPicker).mockRejectedValueOnce(new Error('unavailable')), 'invite.contacts.denied'],
  ])('%s shows its text and keeps the field', async (_case, arrange, key) => {
    // Queues a one-time answer over the defaults from beforeEach, so it has to run before the pick
    // that consumes it.
    arrange();
    renderSheet();
    typePhone('+7 999');

    await pick();

    expect(screen.getByRole('alert')).toHaveTextContent(ru(key));
    expect(phoneField()).toHaveDisplayValue('+7 999');
  });

  test('cancelling the picker changes nothing and clears an earlier error', async () => {
    renderSheet('estimate');
    // An untouched estimate form is refused for its missing phone, which provides the earlier
    // error.
    fireEvent.press(button('invite.submit.estimate'));
    expect(screen.getByRole('alert')).toBeOnTheScreen();

    // No contact is queued, so the picker's default result plays the part of a cancel.
    await pick();

    expect(Contacts.Contact.presentPicker).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('alert') === null).toBe(true));
    expect(phoneField()).toHaveDisplayValue('');
  });
});
