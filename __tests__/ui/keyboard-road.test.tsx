/*
 * Checks which keyboard-handling component each surface relies on, on both Android and iOS: sheets
 * use the avoiding view with padding, the sign-in and registration screens use the aware scroll
 * view. The keyboard library is replaced by plain views with testIDs, so finding an ID tells which
 * component was used.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { FormSheet } from '../../ui/kit/form-sheet';
import { Sheet } from '../../ui/kit/sheet';
import { LoginScreen } from '../../features/auth/login-screen';
import { RegisterScreen } from '../../features/auth/register-screen';

// The shipped mock renders plain views; these stand-ins show which road a screen takes.
jest.mock('react-native-keyboard-controller', () => {
  const { ScrollView, View } = jest.requireActual('react-native');
  return {
    KeyboardProvider: ({ children }: { children: unknown }) => children,
    // The testID comes after the spread and overrides one from the caller; in the scroll view
    // below it comes first, so a caller's own ID would win.
    KeyboardAvoidingView: (props: object) => <View {...props} testID="keyboard-avoiding" />,
    KeyboardAwareScrollView: (props: object) => <ScrollView testID="keyboard-aware" {...props} />,
  };
});
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }),
  useLocalSearchParams: () => ({}),
}));

describe.each(['android', 'ios'] as const)('the keyboard on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  // The elements are created while tests are being collected, but their components run at render,
  // after beforeEach has set the platform.
  test.each([
    ['form sheet', <FormSheet key="form" visible onClose={() => undefined} title="Форма"><Text>поле</Text></FormSheet>],
    ['plain sheet', <Sheet key="plain" visible onClose={() => undefined}><Text>поле</Text></Sheet>],
  ])('a %s pads its panel above the keyboard', (_name, sheet) => {
    render(sheet);
    expect(screen.getByTestId('keyboard-avoiding').props.behavior).toBe('padding');
  });

  test.each([
    ['sign-in', LoginScreen],
    ['registration', RegisterScreen],
  ])('the %s screen scrolls the focused field above the keyboard', (_name, Screen) => {
    render(<Screen />);
    // 'handled' lets a button take a tap while the keyboard is open, instead of the first tap
    // merely closing the keyboard.
    expect(screen.getByTestId('keyboard-aware').props.keyboardShouldPersistTaps).toBe('handled');
  });
});
