/*
 * Renders the share banner for a table of cases and checks its text and whether it can be pressed.
 * The cases combine who is looking, the note's share list and whether an onManage callback is
 * passed. A reader gets one fixed text and no button, whereas the author's text follows the number
 * of shares and becomes a button only with the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NoteShareBanner } from '../../../features/notes/note-share-banner';
import { ru } from '../../routes/harness';
import { note, share } from './note-share-fixtures';

/**
 * Ids start at 2, as user-0001 is the note's author in the fixtures: shares(2) gives user-0002 and
 * user-0003.
 */
const shares = (count: number) => Array.from({ length: count }, (_, index) => share(`user-000${index + 2}`, `Человек ${index + 2}`));

describe('NoteShareBanner', () => {
  test.each([
    { name: 'a reader, whatever the shares', isAuthor: false, sharedWith: shares(2), manage: true, shown: ru('notes.share.banner.sharedWithYou'), pressable: false },
    { name: 'a reader without a callback', isAuthor: false, sharedWith: undefined, manage: false, shown: ru('notes.share.banner.sharedWithYou'), pressable: false },
    { name: 'the author, no shares, no callback', isAuthor: true, sharedWith: [], manage: false, shown: null, pressable: false },
    { name: 'the author, no share list at all, a callback', isAuthor: true, sharedWith: undefined, manage: true, shown: 'Расшарить', pressable: true },
    { name: 'the author, one share, a callback', isAuthor: true, sharedWith: shares(1), manage: true, shown: 'Открыт 1 человеку', pressable: true },
    { name: 'the author, three shares, no callback', isAuthor: true, sharedWith: shares(3), manage: false, shown: 'Открыт 3 людям', pressable: false },
  ])('$name', ({ isAuthor, sharedWith, manage, shown, pressable }) => {
    const onManage = jest.fn();
    const view = render(<NoteShareBanner note={note({ isAuthor, sharedWith })} onManage={manage ? onManage : undefined} />);
    // A null text stands for a banner that renders nothing, so there is no text or button left to
    // look for.
    if (shown === null) {
      expect(view.toJSON()).toBeNull();
      return;
    }
    expect(screen.getByText(shown)).toBeTruthy();
    if (pressable) {
      fireEvent.press(screen.getByRole('button', { name: shown }));
      expect(onManage).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByRole('button')).toBeNull();
    }
  });
});
