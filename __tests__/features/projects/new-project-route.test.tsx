/*
 * Runs the real layout and form routes in a navigation tree, with stubs as the list and project
 * pages, to check what history holds after a project is created. The test walks from the list to
 * the form, submits, and then goes back. The create call is mocked, so no server is involved.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { api } from '../../../frame/api';
import AppLayoutRoute from '../../../routes/(app)/_layout';
import NewProjectRoute from '../../../routes/(app)/new-project';
import { resetSecureStore } from '../../routes/memory-secure-store';
import { ProjectStub, renderRoutes, stub } from '../route-fixture';
import { resetStores, ru, signIn } from './fixtures';

// Jest lifts these calls above the imports, so the factory has to require its module itself.
jest.mock('expo-secure-store', () => require('../../routes/memory-secure-store'));
jest.mock('../../../frame/error-reporting', () => ({ reportError: jest.fn() }));
jest.mock('../../../frame/api', () => ({ api: { createProject: jest.fn() } }));

const mockedApi = jest.mocked(api);

beforeEach(() => {
  jest.clearAllMocks();
  resetSecureStore();
  resetStores();
  signIn();
  // Echoes the submitted name under a fixed id, which the new path must then contain.
  mockedApi.createProject.mockImplementation(async (body) => ({ id: 'project-0042', name: body.name }) as never);
});

test('"/new-project" is the form; a created project replaces it, so back leads to the list', async () => {
  renderRoutes(
    {
      '(app)/_layout': AppLayoutRoute,
      '(app)/projects': stub('projects'),
      '(app)/new-project': NewProjectRoute,
      '(app)/project/[id]/index': ProjectStub,
    },
    '/projects',
  );
  // The list has to be on screen before the push, so that it lies beneath the form in history.
  expect(await screen.findByText('screen:projects')).toBeTruthy();
  act(() => router.push('/new-project'));
  expect(await screen.findByText(ru('project.new.title'))).toBeTruthy();
  expect(screen).toHavePathname('/new-project');

  fireEvent.changeText(screen.getByLabelText(ru('project.new.name.a11y')), ' Баня ');
  fireEvent.press(screen.getByRole('button', { name: ru('projects.create') }));

  expect(await screen.findByText('screen:project:project-0042')).toBeTruthy();
  expect(screen).toHavePathname('/project/project-0042');
  expect(mockedApi.createProject).toHaveBeenCalledWith({ name: 'Баня', currency: expect.any(String) }, { idempotencyKey: expect.any(String) });

  // Had the project been pushed on top of the form, this step would land on the form again.
  act(() => router.back());
  expect(await screen.findByText('screen:projects')).toBeTruthy();
  expect(screen).toHavePathname('/projects');
});
