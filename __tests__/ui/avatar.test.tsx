/*
 * Checks how a person is drawn when there may or may not be a photo: which letters stand for a
 * name, which colour lies behind them, and when a picture takes their place. The pure helpers are
 * tested first with tables of inputs, then the avatar that uses them, then the profile button that
 * feeds the avatar from the session store. Router and store are replaced by small mocks, so the
 * button tests set the session directly and watch the button follow. That store is shared between
 * tests and has to be reset after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useSessionStore } from '../../frame/session-store';
import { Avatar, avatarTint, initials, initialsFontSize } from '../../ui/avatar';
import { formatJoined } from '../../ui/format-joined';
import { authorTints, hashSeed } from '../../ui/theme';
import { ProfileButton } from '../../ui/profile-button';
import { flat } from './style';

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory refer to outer variables only
 * if their names start with `mock`. The value is read when `useRouter` runs, by which time it has
 * been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
// The store's shape without the API client behind its actions (the button only reads it).
jest.mock('../../frame/session-store', () => {
  // The factory runs before ordinary imports can be relied on, so it loads zustand itself. A real
  // store is needed because the button must re-render when the session changes.
  const { create } = jest.requireActual('zustand');
  return { useSessionStore: create(() => ({ session: null, ready: true })) };
});

// The avatar inside the button is hidden: the button carries the label.
const hidden = { includeHiddenElements: true };

describe('initials', () => {
  // The first two words count, so a third one is ignored: "анна мария иванова" gives АМ.
  // Upper-casing can lengthen a letter, as ß becomes SS, and does not follow a Turkish locale, so
  // "istanbul" gives a plain I.
  test.each([
    ['Анна Иванова', 'АИ'],
    ['анна мария иванова', 'АМ'],
    ['  Иван  ', 'И'],
    ['', '?'],
    ['   ', '?'],
    ['ßilvia Hoff', 'SSH'],
    ['istanbul', 'I'],
    // Every kind of white space separates words.
    ['Анна\u00A0Иванова', 'АИ'],
    ['Анна\u202FИванова', 'АИ'],
    ['Анна\u2003Иванова', 'АИ'],
    ['Анна\u3000Иванова', 'АИ'],
    ['Анна\tИванова', 'АИ'],
    ['Анна\nИванова', 'АИ'],
    ['Анна\u2028Иванова', 'АИ'],
    ['Анна\u0085Иванова', 'АИ'],
    ['\uFEFFАнна', 'А'],
    ['\u00A0\u2007\t', '?'],
    // A first letter outside the Basic Multilingual Plane stays whole.
    ['𝒜lice 𝔅ob', '𝒜𝔅'],
    ['😀 Smile', '😀S'],
    ['𐐨eseret', '𐐀'],
    // Nothing visible counts as blank; invisible characters and direction controls make no initial.
    ['\u200B\u200B\u200B', '?'],
    ['\u2060\uFEFF \u200D', '?'],
    ['\u3164', '?'],
    ['\u202E\u202C', '?'],
    ['\u200BИван \u200B Петров', 'ИП'],
    ['\u202EИван Петров', 'ИП'],
    ['\u2067Иван\u2069 \u200FПетров', 'ИП'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('formatJoined', () => {
  it('writes the full date in the language', () => {
    // Russian is the default language. Ten o'clock UTC falls on 5 March in zones from UTC-10 to
    // UTC+13, so the day does not depend on where most machines run the test.
    expect(formatJoined('2024-03-05T10:00:00Z')).toBe('5 марта 2024 г.');
    expect(formatJoined('2024-03-05T10:00:00Z', 'en')).toBe(
      new Intl.DateTimeFormat('en-US', { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date('2024-03-05T10:00:00Z')),
    );
  });

  test.each(['not a date', ''])('%j is no date', (value) => {
    // The caller gets null and can leave the line out, instead of showing the text "Invalid Date".
    expect(formatJoined(value)).toBeNull();
  });
});

describe('Avatar', () => {
  // The rows fit 0.4 of the size, rounded, with a floor of 10: 28 gives 11.2 and so 11, 32 gives
  // 12.8 and so 13, while 20 would give 8 and is raised to 10.
  test.each([
    [20, 10],
    [24, 10],
    [28, 11],
    [32, 13],
    [40, 16],
  ])('size %d draws initials at %d', (size, font) => {
    expect(initialsFontSize(size)).toBe(font);
    render(<Avatar name="Анна Иванова" size={size} url="" label="Анна" />);
    expect(flat(screen.getByText('АИ'))).toMatchObject({ fontSize: font, letterSpacing: 0.2, includeFontPadding: false });
    // The circle has a fixed size, so the letters must not grow with the system's text setting or
    // they would spill out.
    expect(screen.getByText('АИ').props.allowFontScaling).toBe(false);
  });

  it('takes the tint from the name without a seed, so namesakes share it', () => {
    render(
      <>
        <Avatar name="Иван" label="a" />
        <Avatar name="Иван" label="b" />
      </>,
    );
    const tint = avatarTint('Иван');
    expect(flat(screen.getByLabelText('a')).backgroundColor).toBe(tint.wash);
    expect(flat(screen.getByLabelText('b')).backgroundColor).toBe(tint.wash);
    expect(flat(screen.getAllByText('И')[0]!).color).toBe(tint.ink);
  });

  it('takes the tint from the seed when given, whatever the name', () => {
    render(
      <>
        <Avatar name="Иван" seed="user-1" label="a" />
        <Avatar name="Пётр" seed="user-1" label="b" />
      </>,
    );
    // The hash is reduced modulo 16 to pick a palette entry. Two different names with one seed
    // must land on the same entry, so a renamed user keeps the colour.
    const wash = authorTints[hashSeed('user-1') % 16]!.wash;
    expect(flat(screen.getByLabelText('a')).backgroundColor).toBe(wash);
    expect(flat(screen.getByLabelText('b')).backgroundColor).toBe(wash);
  });

  it('prefers a given tint', () => {
    // The seed is passed as well, to show that an explicit tint outranks it.
    render(<Avatar name="Иван" seed="user-1" tint={authorTints[3]} label="a" />);
    expect(flat(screen.getByLabelText('a')).backgroundColor).toBe(authorTints[3]!.wash);
  });

  it('shows the photo instead of initials', () => {
    render(<Avatar name="Иван" url="https://cdn.example/a.jpg" label="Иван" />);
    expect(screen.queryByText('И')).toBeNull();
    expect(screen.getByLabelText('Иван')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(require('react-native').Image).props.source).toEqual({ uri: 'https://cdn.example/a.jpg' });
  });

  // Script, data and file addresses are turned down, and so is a web address with a leading blank:
  // the value is not trimmed before it is judged.
  test.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/hosts', ' https://cdn.example/a.jpg'])(
    'a picture address that is not a web one (%j) shows the initials, as an absent one does',
    (url) => {
      render(<Avatar name="Иван" url={url} label="Иван" />);
      expect(screen.getByText('И', hidden)).toBeOnTheScreen();
      expect(screen.UNSAFE_queryByType(require('react-native').Image)).toBeNull();
    },
  );

  it('is hidden from accessibility without a label', () => {
    render(<Avatar name="Иван" testID="avatar" />);
    expect(screen.queryByTestId('avatar')).toBeNull();
    // The pair of queries matters: the avatar is rendered, yet the default query skips it. The
    // first check alone would also pass if nothing were drawn.
    expect(screen.getByTestId('avatar', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('ProfileButton', () => {
  const user = {
    id: 'user-0001',
    phone: '+79990000000',
    name: 'Анна Иванова',
    createdAt: '2024-01-01T00:00:00Z',
    locale: 'ru' as const,
    avatarUrl: null,
  };

  afterEach(() => {
    // `act` is needed because a button may still be mounted and would re-render on this change.
    act(() => useSessionStore.setState({ session: null }));
    mockPush.mockClear();
  });

  it('signed out: "?" on the tint of the empty text (slot 5)', () => {
    render(<ProfileButton />);
    const button = screen.getByRole('button', { name: 'Профиль и настройки' });
    expect(screen.getByText('?', hidden)).toBeOnTheScreen();
    expect(screen.queryByText('?')).toBeNull();
    // Pins the palette slot as a number. Without it, a change in the hash could shift colours
    // while the other checks, which compute the slot the same way, still passed.
    expect(hashSeed('') % 16).toBe(5);
    expect(flat(screen.getByText('?', hidden)).color).toBe(authorTints[5]!.ink);
    fireEvent.press(button);
    expect(mockPush).toHaveBeenCalledWith('/settings');
  });

  it('follows the session and prefers the photo the caller gives', () => {
    render(<ProfileButton size={28} />);
    // The session is set after rendering, so the button has to subscribe to the store and not
    // merely read it once.
    act(() => useSessionStore.setState({ session: { accessToken: 'a', refreshToken: 'r', expiresIn: 60, user } }));
    expect(screen.getByText('АИ', hidden)).toBeOnTheScreen();
    // The colour comes from the user's id and not from the name, so it survives a change of name.
    expect(flat(screen.getByText('АИ', hidden)).color).toBe(authorTints[hashSeed('user-0001') % 16]!.ink);
    expect(flat(screen.getByText('АИ', hidden)).fontSize).toBe(11);

    act(() =>
      useSessionStore.setState({
        session: { accessToken: 'a', refreshToken: 'r', expiresIn: 60, user: { ...user, avatarUrl: 'https://cdn.example/me.jpg' } },
      }),
    );
    // The picture in the session replaces the initials without a new render call from the test.
    expect(screen.queryByText('АИ', hidden)).toBeNull();
  });

  it('an explicit null photo from the caller shows the initials', () => {
    act(() =>
      useSessionStore.setState({
        session: { accessToken: 'a', refreshToken: 'r', expiresIn: 60, user: { ...user, avatarUrl: 'https://cdn.example/me.jpg' } },
      }),
    );
    // Null and a missing prop differ. Without the prop the button takes the session's picture, as
    // in the test before; null overrides that picture with nothing.
    render(<ProfileButton avatarUrl={null} />);
    expect(screen.getByText('АИ', hidden)).toBeOnTheScreen();
  });

  it('survives a restored session whose user is not a record', () => {
    // The cast gets a session without `user` past the type checker. The button must fall back to
    // the signed-out look instead of throwing.
    act(() => useSessionStore.setState({ session: { accessToken: 'a', refreshToken: 'r', expiresIn: 60 } as never }));
    render(<ProfileButton />);
    expect(screen.getByText('?', hidden)).toBeOnTheScreen();
  });
});
