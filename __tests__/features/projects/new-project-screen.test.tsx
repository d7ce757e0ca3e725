/*
 * Tests the new-project form against a loopback server, so requests, response checks and the query
 * cache are real while the router is a mock. Each test sets answer, which decides the reply to a
 * request, and then reads the server's log to see what was sent and in which order. The cached
 * project list matters as well: it is the state against which the form recognises its own project
 * after an answer is lost. The server is shared by all tests, so its log is emptied before each
 * one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { CURRENCIES, SUPPORTED_CURRENCIES } from '../../../contracts';
import { NewProjectScreen, proposedCurrency } from '../../../features/projects/new-project-screen';
import { queryKeys } from '../../../frame/query-keys';
import { translate, useLocaleStore, type Locale } from '../../../i18n';
import { deferred, type Loopback, type Reply, type Seen } from '../../frame/support/loopback';
import { startServer } from '../loopback-fixture';
import { emptyProjectAnswer, projectItem, renderWithCache, resetStores, ru, signIn, testQueryClient } from './fixtures';

// The device says English of the US while the screen's module loads.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'en-US', languageCode: 'en' }]) }));
/**
 * The name has to begin with "mock" for Jest to let the lifted factory below refer to it. The
 * factory reads it only when useRouter is called, by which time it is initialised.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));

const deviceLocales = jest.mocked(getLocales);

let answer: (seen: Seen) => Reply | Promise<Reply>;
let server: Loopback;
let stop: () => Promise<void>;

beforeAll(async () => {
  // The wrapper looks answer up on every request. Passing answer itself would hand over its value
  // at this moment and ignore what the tests assign later.
  ({ server, stop } = await startServer((seen) => answer(seen)));
});

afterAll(() => stop());

beforeEach(() => {
  // Clears calls but not return values, so a device language set by one test stays for the
  // following ones. The form is unaffected, since it proposes the currency read when its module
  // loaded.
  jest.clearAllMocks();
  // Emptied in place, because the array belongs to the running server.
  server.log.length = 0;
  resetStores();
  signIn();
  // By default a create succeeds and echoes the submitted name and currency under id project-0042.
  answer = (seen) => ({ status: 201, body: summary(JSON.parse(seen.body) as { name: string; currency: string }) });
});

/** The new project as the server answers it. */
function summary({ name, currency }: { name: string; currency: string }, id = 'project-0042') {
  return emptyProjectAnswer({
    id,
    name,
    currency,
    members: [
      { userId: 'user-0001', name: 'Анна Петрова', phone: '+79991234567', role: 'owner', avatarUrl: null, joinedAt: '2026-05-01T09:00:00.000Z' },
    ],
    createdAt: '2026-05-01T09:00:00.000Z',
  });
}

/**
 * Parses each body, so it suits only logs whose requests all carry JSON. Tests that also expect a
 * GET map the log themselves.
 */
const sent = () => server.log.map((seen) => ({ call: `${seen.method} ${seen.url}`, body: JSON.parse(seen.body) as unknown }));

/** The screen as reached from the projects list, whose answer (none yet) is cached. */
function open() {
  const client = testQueryClient();
  // With a list in the cache the form sends its POST straight away. Without it a GET would come
  // first, and the checks on the exact log would fail.
  client.setQueryData(queryKeys.projects, []);
  return renderWithCache(<NewProjectScreen />, client);
}

// Labels in the language the test set, so that the same helpers serve every locale.
const shown = (key: string, params?: Record<string, string>) => translate(useLocaleStore.getState().locale, key, params);

function typeName(name: string) {
  fireEvent.changeText(screen.getByLabelText(shown('project.new.name.a11y')), name);
}

/**
 * Looks for the Russian label, so tests in another language have to find the button on their own.
 */
function press() {
  fireEvent.press(screen.getByRole('button', { name: ru('projects.create') }));
}

/**
 * The label contains the currency code, so finding the box already proves which currency is
 * chosen.
 */
function currencyBox(code: string) {
  return screen.getByRole('button', { name: shown('project.new.currency.a11y', { code }) });
}

describe('the proposed currency', () => {
  test('comes from the device language read when the screen first loaded, not when it opens', () => {
    // A form that read the language on opening would now propose KZT. The box still has to show
    // USD, from the en-US in place at load.
    deviceLocales.mockReturnValue([{ languageTag: 'kk-KZ', languageCode: 'kk' }] as never);
    open();
    expect(within(currencyBox('USD')).getByText(`USD — ${CURRENCIES.USD.nameRu}`)).toBeTruthy();
    expect(screen.getByText(ru('project.new.currency.hint'))).toBeTruthy();
  });

  // The tag decides the currency, and a missing or empty tag falls back to RUB.
  test.each([
    ['English of the US', 'USD', [{ languageTag: 'en-US' }]],
    ['Kazakh of Kazakhstan', 'KZT', [{ languageTag: 'kk-KZ' }]],
    ['no preferred language', 'RUB', []],
    ['a tag left empty', 'RUB', [{ languageTag: '' }]],
  ])('%s proposes %s', (_case, code, locales) => {
    deviceLocales.mockReturnValue(locales as never);
    // A direct call reads the device language anew, unlike the rendered form, which is why each
    // row can set its own.
    expect(proposedCurrency()).toBe(code);
  });

  test('a device whose language query fails proposes RUB', () => {
    // The device query may throw, and the proposal must absorb that, since it also runs while the
    // module loads.
    deviceLocales.mockImplementation(() => {
      throw new Error('no locales');
    });
    expect(proposedCurrency()).toBe('RUB');
  });
});

describe('checking the name', () => {
  const short = 'Название слишком короткое';
  const long = 'Название слишком длинное';

  // The length is measured after trimming: '  Б  ' counts as 1 and is too short, and 121 letters
  // between two spaces count as 121 and are too long. The message stays Russian in every locale,
  // unlike the button.
  test.each<[string, string, Locale]>([
    ['one character', 'Б', 'ru'],
    ['spaces only', '     ', 'ru'],
    ['one character among spaces', '  Б  ', 'en'],
    ['nothing', '', 'tr'],
    ['121 characters after trimming', ` ${'б'.repeat(121)} `, 'ru'],
    ['121 characters in another language', 'б'.repeat(121), 'ka'],
  ])('%s shows the record\'s Russian message and sends nothing', async (_case, name, locale) => {
    useLocaleStore.setState({ locale });
    open();
    typeName(name);
    fireEvent.press(screen.getByRole('button', { name: translate(locale, 'projects.create') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(name.trim().length > 120 ? long : short);
    // Gives a request sent by mistake 20 ms of real time to reach the server. An immediate look at
    // the log could find it empty too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(server.log).toEqual([]);
  });

  test('a name that passes clears the last message', async () => {
    open();
    typeName('Б');
    press();
    expect(await screen.findByText(short)).toBeTruthy();
    typeName('Баня');
    press();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalled());
    expect(screen.queryByText(short)).toBeNull();
  });
});

describe('creating', () => {
  test('sends the trimmed name and the currency, refreshes the list and replaces the form with the project', async () => {
    const { client } = open();
    // Set on the very client the form uses, and before the press, so the refresh after the create
    // is recorded.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    typeName('  Дача у озера  ');
    press();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/project/project-0042'));
    // The inner spaces survive and only the outer ones are trimmed. USD is the proposal for the
    // en-US device.
    expect(sent()).toEqual([{ call: 'POST /projects', body: { name: 'Дача у озера', currency: 'USD' } }]);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.projects });
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('a name of 120 characters is sent', async () => {
    open();
    // The longest accepted name, the counterpart to the refused 121. The limit counts characters,
    // not bytes: these 120 Cyrillic letters take 240 bytes in UTF-8.
    typeName('б'.repeat(120));
    press();
    await waitFor(() => expect(server.log).toHaveLength(1));
    expect(JSON.parse(server.log[0]!.body)).toEqual({ name: 'б'.repeat(120), currency: 'USD' });
  });

  test('an id that is no plain path segment stays one segment of the new route', async () => {
    answer = (seen) => ({ status: 201, body: summary(JSON.parse(seen.body) as never, 'a/b?c#d 0001') });
    open();
    typeName('Баня');
    press();
    // Encoded as one segment: / becomes %2F, ? becomes %3F, # becomes %23 and the space %20. Left
    // raw, the slash would split the id and the ? would start a query.
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/project/a%2Fb%3Fc%23d%200001'));
  });

  test('the button reads "creating" while the request runs, and a second press sends nothing more', async () => {
    // The server withholds its answer until the test resolves this, which keeps the form busy for
    // as long as needed.
    const held = deferred();
    answer = async (seen) => {
      await held.promise;
      return { status: 201, body: summary(JSON.parse(seen.body) as never) };
    };
    open();
    typeName('Баня');
    press();
    // Waiting for the busy label makes sure the extra presses fall within the running request.
    const busy = await screen.findByRole('button', { name: ru('project.new.creating') });
    fireEvent.press(busy);
    fireEvent.press(busy);
    await act(async () => held.resolve());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
    expect(server.log).toHaveLength(1);
  });

  test('a user who left while the request ran stays where they went; the list still learns of the project', async () => {
    const held = deferred();
    answer = async (seen) => {
      await held.promise;
      return { status: 201, body: summary(JSON.parse(seen.body) as never) };
    };
    const { client, unmount } = open();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    typeName('Баня');
    press();
    // The request must have reached the server before the form unmounts, otherwise there would be
    // no late answer to test.
    await waitFor(() => expect(server.log).toHaveLength(1));
    unmount();
    await act(async () => held.resolve());
    // Waiting for the refresh first gives the next check its meaning: the answer has been handled
    // by then, so a wrong navigation would already have been recorded.
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: queryKeys.projects }));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('a failed create', () => {
  // The second row arrives with status 201, but its body does not fit the project record, so it
  // must be treated as a failure and not as a created project.
  test.each<[string, Reply, string]>([
    ['a server refusal shows its translated message', { status: 500, body: { code: 'INTERNAL_ERROR', message: 'boom' } }, ru('error.INTERNAL_ERROR')],
    ['an answer that breaks its record shows the contract text', { status: 201, body: { id: 'x' } }, ru('api.error.contract')],
  ])('%s; name and currency stay, and the next press sends anew', async (_case, reply, message) => {
    // Read on every request, so flipping it later turns the same form's next press into a success.
    let failing = true;
    answer = (seen) => (failing ? reply : { status: 201, body: summary(JSON.parse(seen.body) as never) });
    open();
    // Moves away from the proposed USD, so that a form falling back to its default after the
    // failure would be noticed.
    fireEvent.press(currencyBox('USD'));
    fireEvent.press(screen.getByRole('radio', { name: /^EUR — / }));
    typeName('Баня');
    press();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText(ru('project.new.name.a11y')).props.value).toBe('Баня');
    expect(currencyBox('EUR')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    failing = false;
    press();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/project/project-0042'));
    expect(screen.queryByText(message)).toBeNull();
    // Both sends carry the same name and currency, which shows that the retry used the kept
    // values.
    expect(sent().map((entry) => entry.body)).toEqual([
      { name: 'Баня', currency: 'EUR' },
      { name: 'Баня', currency: 'EUR' },
    ]);
  });

  test('a lost connection shows the transport\'s message until the next request starts', async () => {
    const held = deferred();
    let dropping = true;
    answer = async (seen) => {
      // Drops every request whatever its method, so reading the list again after the lost POST
      // cannot rescue the create either.
      if (dropping) return { drop: true };
      await held.promise;
      return { status: 201, body: summary(JSON.parse(seen.body) as never) };
    };
    open();
    typeName('Баня');
    press();
    const line = await screen.findByRole('alert');
    // Checks only that some non-empty text is shown, leaving its wording open.
    expect(line.props.children).toEqual(expect.any(String));
    expect(line.props.children).not.toBe('');

    // From here on requests are held, not dropped. The form stays busy, so the old message can be
    // seen to vanish when the request starts and not when it ends.
    dropping = false;
    press();
    await screen.findByRole('button', { name: ru('project.new.creating') });
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => held.resolve());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
  });
});

describe('sending once', () => {
  test('two presses in one frame send one request', async () => {
    open();
    typeName('Баня');
    const button = screen.getByRole('button', { name: ru('projects.create') });
    // Nothing is awaited between the two presses, so the second must be stopped without any help
    // from the server's answer.
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
    expect(server.log).toHaveLength(1);
  });

  test('after a lost answer the list is read again, and the draft\'s project found there counts as created', async () => {
    // Both records have the draft's name and currency, so those alone cannot tell which is new.
    // Only project-0007 is in the cached list, which leaves project-0042 as the one just created.
    const older = projectItem({ id: 'project-0007', name: 'Баня', currency: 'USD' });
    const stored = projectItem({ id: 'project-0042', name: 'Баня', currency: 'USD' });
    answer = (seen) => {
      // The connection breaks after the request was logged, so the form cannot know whether the
      // project was stored.
      if (seen.method === 'POST') return { drop: true };
      return { status: 200, body: [stored, older] };
    };
    const client = testQueryClient();
    client.setQueryData(queryKeys.projects, [older]);
    renderWithCache(<NewProjectScreen />, client);
    typeName('Баня');
    press();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/project/project-0042'));
    // A single POST followed by one GET: the project is recovered by reading, not by sending
    // again.
    expect(server.log.map((seen) => `${seen.method} ${seen.url}`)).toEqual(['POST /projects', 'GET /projects']);
    expect(server.log[0]!.headers['idempotency-key']).toEqual(expect.any(String));
  });

  test('opened with nothing cached, the list is read before the first send, so a lost answer can still be recovered', async () => {
    const older = projectItem({ id: 'project-0007', name: 'Баня', currency: 'USD' });
    const stored = projectItem({ id: 'project-0042', name: 'Баня', currency: 'USD' });
    let created = false;
    answer = (seen) => {
      if (seen.method === 'POST') {
        // The project counts as stored although the answer is lost, so the list grows from one
        // record to two between the GETs.
        created = true;
        return { drop: true };
      }
      return { status: 200, body: created ? [stored, older] : [older] };
    };
    // No client is passed, so there is no cached list to compare with.
    renderWithCache(<NewProjectScreen />);
    typeName('Баня');
    press();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/project/project-0042'));
    // The first GET supplies the list from before the create. Without it project-0007 and
    // project-0042 would look equally new after the lost answer.
    expect(server.log.map((seen) => `${seen.method} ${seen.url}`)).toEqual(['GET /projects', 'POST /projects', 'GET /projects']);
  });

  test('when the re-read finds nothing new the failure shows, and the resend carries the same key', async () => {
    const older = projectItem({ id: 'project-0007', name: 'Баня', currency: 'USD' });
    let dropping = true;
    answer = (seen) => {
      // The list never gains a record, so a project that merely shares the name and currency must
      // not be taken for the new one.
      if (seen.method === 'GET') return { status: 200, body: [older] };
      if (dropping) return { drop: true };
      return { status: 201, body: summary(JSON.parse(seen.body) as never) };
    };
    const client = testQueryClient();
    client.setQueryData(queryKeys.projects, [older]);
    renderWithCache(<NewProjectScreen />, client);
    typeName('Баня');
    press();
    expect(await screen.findByText(ru('common.error.network'))).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    dropping = false;
    press();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/project/project-0042'));
    const posts = server.log.filter((seen) => seen.method === 'POST');
    expect(posts).toHaveLength(2);
    // An unchanged key lets a server recognise the resend as the same create, should the first one
    // have gone through after all.
    expect(posts[1]!.headers['idempotency-key']).toBe(posts[0]!.headers['idempotency-key']);
  });
});

test.each([
  ['with a screen behind it goes back', true, 'back'],
  ['opened straight from its address goes to the projects', false, 'replace'],
] as const)('the back button %s', (_case, canGoBack, way) => {
  // Holds for one call. Afterwards the mock's default, true, applies again.
  mockRouter.canGoBack.mockReturnValueOnce(canGoBack);
  open();
  fireEvent.press(screen.getByRole('button', { name: ru('common.back') }));
  // Without a screen behind it there is nothing to go back to, so the form is replaced by the
  // list.
  if (way === 'back') expect(mockRouter.back).toHaveBeenCalledTimes(1);
  else expect(mockRouter.replace).toHaveBeenCalledWith('/projects');
  expect(server.log).toEqual([]);
});

describe('the currency picker', () => {
  // Opens the picker from the proposed USD, so it works only while no test step has changed the
  // currency.
  function openPicker() {
    open();
    fireEvent.press(currencyBox('USD'));
    return screen.getByText(shown('project.new.currency.title'));
  }

  test('lists the ten currencies in order with their Russian names in any language, the chosen one alone marked', () => {
    // Set before opening, because the labels used to find the box come from the current locale.
    useLocaleStore.setState({ locale: 'en' });
    openPicker();
    const picker = within(screen.getByTestId('currency-picker-backdrop'));
    // The pattern is tied to the start of the label but open at its end, so a row whose label
    // continues after the name still matches.
    const listed = SUPPORTED_CURRENCIES.map((code) => picker.getByRole('radio', { name: new RegExp(`^${code} — ${CURRENCIES[code].nameRu}`) }));
    // Comparing the whole array checks the order and also that no further currency is listed.
    expect(picker.getAllByRole('radio')).toEqual(listed);
    const selected = listed.filter((row) => row.props.accessibilityState?.selected === true);
    expect(selected).toEqual([listed[SUPPORTED_CURRENCIES.indexOf('USD')]]);
    expect(within(selected[0]!).getByText(translate('en', 'project.new.currency.selected'))).toBeTruthy();
    // Counted over the whole screen, so a second mark on another row would fail here.
    expect(screen.getAllByText(translate('en', 'project.new.currency.selected'))).toHaveLength(1);
  });

  test('a tap on the backdrop keeps it open; a pick closes it and the box shows the new currency at once', () => {
    openPicker();
    // Unlike the invite sheet, this picker does not treat a tap on its backdrop as a close.
    fireEvent.press(screen.getByTestId('currency-picker-backdrop'));
    expect(screen.getByText(ru('project.new.currency.title'))).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: /^JPY — / }));
    expect(screen.queryByText(ru('project.new.currency.title'))).toBeNull();
    expect(within(currencyBox('JPY')).getByText(`JPY — ${CURRENCIES.JPY.nameRu}`)).toBeTruthy();
  });

  test('the system back action closes it and keeps the currency', () => {
    openPicker();
    // Fires the modal's onRequestClose, which React Native calls for the Android back button. The
    // modal is found by its animation prop, so changing that animation breaks this lookup.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose');
    expect(screen.queryByText(ru('project.new.currency.title'))).toBeNull();
    expect(currencyBox('USD')).toBeTruthy();
  });
});
