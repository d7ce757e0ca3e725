/*
 * Checks the sheet that offers what to do with a project's cover. The sheet holds no decision of
 * its own: it draws options from visible and hasPhoto and passes a press to one of four handlers.
 * The handlers are shared by the tests, so their calls are cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { CoverChoiceSheet } from '../../../features/projects/cover-choice-sheet';
import { colors } from '../../../ui';
import { resetStores, ru } from './fixtures';

const handlers = { onClose: jest.fn(), onPickPhoto: jest.fn(), onPickMark: jest.fn(), onRemovePhoto: jest.fn() };

function showSheet(hasPhoto: boolean, visible = true) {
  return render(<CoverChoiceSheet visible={visible} hasPhoto={hasPhoto} {...handlers} />);
}

const option = (key: string) => screen.getByRole('button', { name: ru(key) });

beforeEach(() => {
  jest.clearAllMocks();
  resetStores();
});

describe('CoverChoiceSheet', () => {
  test('with a photo it offers photo, mark and removal (in the alert colour), each at least 48 high', () => {
    showSheet(true);
    expect(screen.getByText(ru('project.cover.title'))).toBeTruthy();
    for (const key of ['project.cover.photo', 'project.cover.mark', 'project.cover.remove'] as const) {
      // Style props may be nested arrays, so they are flattened before the height is read.
      expect(StyleSheet.flatten(option(key).props.style).minHeight).toBeGreaterThanOrEqual(48);
    }
    expect(StyleSheet.flatten(screen.getByText(ru('project.cover.remove')).props.style).color).toBe(colors.alert);
    // The ordinary option is checked as well, so colouring the whole sheet as an alert would fail.
    expect(StyleSheet.flatten(screen.getByText(ru('project.cover.photo')).props.style).color).toBe(colors.ink);
  });

  test('without a photo there is nothing to remove', () => {
    showSheet(false);
    expect(option('project.cover.photo')).toBeTruthy();
    expect(option('project.cover.mark')).toBeTruthy();
    expect(screen.queryByRole('button', { name: ru('project.cover.remove') })).toBeNull();
  });

  test.each([
    ['project.cover.photo', 'onPickPhoto'],
    ['project.cover.mark', 'onPickMark'],
    ['project.cover.remove', 'onRemovePhoto'],
    ['common.cancel', 'onClose'],
  ] as const)('%s only reports %s; the sheet does not close itself', (key, handler) => {
    showSheet(true);
    fireEvent.press(option(key));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // The other three handlers must stay silent, which catches an option that also calls onClose.
    for (const other of Object.keys(handlers) as (keyof typeof handlers)[]) {
      if (other !== handler) expect(handlers[other]).not.toHaveBeenCalled();
    }
    // Visibility belongs to the parent: after a press the Modal is still shown, until the parent
    // changes the prop.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });

  test('a tap on the backdrop and the system back action close it', () => {
    showSheet(false);
    fireEvent.press(screen.getByTestId('cover-choice-backdrop'));
    // React Native raises requestClose for the Android back button; with the backdrop tap it makes
    // the two calls expected below.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(handlers.onClose).toHaveBeenCalledTimes(2);
    expect(handlers.onPickPhoto).not.toHaveBeenCalled();
  });

  test('hidden, it shows nothing', () => {
    showSheet(true, false);
    expect(screen.queryByText(ru('project.cover.title'))).toBeNull();
  });
});
