/*
 * Runs the whole deletion road over real HTTP: trash button, confirmation alert, DELETE call, and
 * then the consent sheet, the end of the road or a failure alert. Each test fills in the server's
 * answers per route before it renders, then compares what the screen shows with the requests the
 * server logged. Only the native alert is replaced, and the tests answer it by calling its
 * buttons.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { TrashButton, useTrash } from '../../../features/deletion';
import { api } from '../../../frame/api';
import { translate, useLocaleStore } from '../../../i18n';
import { formatMoney } from '../../../ui';
import { calls, startServer, type Answers } from '../loopback-fixture';
import type { Loopback } from '../../frame/support/loopback';
import { requestOf } from './fixtures';

// The real api and REST client against a server on 127.0.0.1: what the deletion road sends, and
// how it reads a consent refusal as it really arrives.
const ru = (key: string, params?: Record<string, string>) => translate('ru', key, params);
const alertSpy = jest.spyOn(Alert, 'alert');
const PROJECT = 'project-0001';

let server: Loopback;
let answers: Answers;
let stop: () => Promise<void>;

beforeEach(async () => {
  // Call records and earlier behaviour are dropped, and no real alert opens.
  alertSpy.mockReset().mockImplementation(() => undefined);
  useLocaleStore.setState({ locale: 'ru', ready: true });
  // The parentheses are required: a statement that starts with a brace would be read as a block.
  // Each test gets a fresh server and answer table.
  ({ server, answers, stop } = await startServer());
});
// The promise is returned, so Jest waits until the server has stopped before the next test starts.
afterEach(() => stop());

function Harness({ onDone }: { onDone: () => void }) {
  const { ask, sheet } = useTrash(onDone);
  // The hook decides the body and calls run, possibly more than once; the harness only adds the
  // project id.
  const run = (body: Parameters<typeof api.deleteProject>[1]) => api.deleteProject(PROJECT, body);
  return (
    <>
      <TrashButton accessibilityLabel={ru('deletion.trash.project')} onPress={() => ask({ kind: 'project', title: 'Квартира', run })} />
      {sheet}
    </>
  );
}

async function trashAndConfirm() {
  fireEvent.press(screen.getByRole('button', { name: ru('deletion.trash.project') }));
  // The third argument of Alert.alert is the list of buttons. The last call is taken, which is the
  // question just asked.
  const buttons: AlertButton[] = alertSpy.mock.lastCall![2]!;
  await act(async () => buttons.find((button) => button.style === 'destructive')!.onPress!());
}

test('a consent refusal opens the sheet with its request; the reason goes out trimmed; the answer "deleted" ends it', async () => {
  const request = requestOf({ title: 'Квартира', confirmedMinor: '1234500' });
  // The body decides the answer: the first call sends '{}' and is refused, the second carries a
  // reason and is accepted. An empty body that was left out altogether would not match '{}'.
  answers[`DELETE /projects/${PROJECT}`] = (seen) =>
    seen.body === '{}'
      ? { status: 409, body: { code: 'DELETE_NEEDS_CONSENT', message: 'consent', request } }
      : { status: 200, body: { status: 'deleted', tombstoneId: 'tombstone-0001', retired: false } };
  const onDone = jest.fn();
  render(<Harness onDone={onDone} />);

  await trashAndConfirm();
  // The answer arrives over a socket, which act does not wait for, so the screen is polled.
  await waitFor(() => expect(screen.getByText(formatMoney('ru', '1234500', 'RUB'))).toBeTruthy());

  fireEvent.changeText(screen.getByLabelText(ru('deletion.consent.reason.label')), '  Дубль проекта ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: ru('deletion.consent.send') })));
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));

  expect(calls(server)).toEqual([`DELETE /projects/${PROJECT}`, `DELETE /projects/${PROJECT}`]);
  expect(server.log.map((seen) => seen.body)).toEqual(['{}', '{"reason":"Дубль проекта"}']);
  // The JSON content type is sent with the DELETE even when its body is just '{}'.
  expect(server.log[0]!.headers['content-type']).toBe('application/json');
  expect(screen.queryByText(ru('deletion.consent.title'))).toBeNull();
});

test('a pending refusal without its request is looked up among the open requests', async () => {
  answers[`DELETE /projects/${PROJECT}`] = () => ({ status: 409, body: { code: 'DELETE_CONSENT_PENDING', message: 'pending' } });
  // The request of another item comes first, so a lookup that took the first entry would show the
  // amount for 100 instead of 555500.
  answers['GET /deletion-requests'] = () => ({
    body: { items: [requestOf({ id: 'request-0002', title: 'Дача', confirmedMinor: '100' }), requestOf({ title: 'Квартира', confirmedMinor: '555500' })] },
  });
  render(<Harness onDone={jest.fn()} />);

  await trashAndConfirm();
  await waitFor(() => expect(screen.getByText(formatMoney('ru', '555500', 'RUB'))).toBeTruthy());
  expect(calls(server)).toEqual([`DELETE /projects/${PROJECT}`, 'GET /deletion-requests']);
});

test('a refusal of another kind alerts with the server\'s translated text', async () => {
  answers[`DELETE /projects/${PROJECT}`] = () => ({ status: 403, body: { code: 'FORBIDDEN', message: 'no' } });
  const onDone = jest.fn();
  render(<Harness onDone={onDone} />);

  await trashAndConfirm();
  // The first alert is the question, the second the failure.
  await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(2));
  expect(alertSpy.mock.lastCall!.slice(0, 2)).toEqual([ru('deletion.failed'), ru('error.FORBIDDEN')]);
  expect(onDone).not.toHaveBeenCalled();
});
