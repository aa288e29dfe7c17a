/*
 * Exercises the app bar's layout and its two contact buttons, with the linking module mocked so
 * that no other app is opened. A press asks whether the platform can open the address and then
 * opens it; the tests steer both answers and read the calls or the logged line. The addresses are
 * built from environment settings, so the last test swaps the settings loader, and the cleanup
 * puts the bundled one back for whatever runs next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Text } from 'react-native';

import { AppEnvironment } from '@/config/env/app_environment';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { CustomAppBar, supportCallAddress, whatsAppChatAddress } from '@/shared/widgets/custom_app_bar';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
/**
 * Kept before any test replaces the loader, so that the cleanup has the original to restore.
 */
const bundledLoader = AppEnvironment.loader;

/**
 * The message is percent-encoded as UTF-8: a space becomes %20, and the single letter ó becomes
 * the two bytes %C3%B3.
 */
const WHATSAPP_ADDRESS =
  'https://wa.me/50422220100?text=Hola%2C%20necesito%20informaci%C3%B3n%20sobre%20productos%20de%20Tarvo%20Repuestos';

/**
 * Collects console output instead of printing it, joining the arguments of one call with spaces.
 * An Error argument therefore reads 'Error: no handler'. The spy is undone by the cleanup after
 * each test.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

beforeEach(() => {
  jest.clearAllMocks();
  // The default is a platform that can open everything; tests for refusal or failure override one
  // of these two answers.
  canOpenURL.mockResolvedValue(true);
  openURL.mockResolvedValue(true);
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The loader goes back before `setupEnv` runs, because `setupEnv` is what applies the loader's
  // settings. In the other order the replaced settings would stay in force.
  AppEnvironment.loader = bundledLoader;
  await AppEnvironment.setupEnv();
});

describe('CustomAppBar', () => {
  it.each([
    [true, 130],
    [false, 70],
  ])('showSearchBar %s asks for a height of %s', (show, height) => {
    expect(CustomAppBar.preferredHeight(show)).toBe(height);
  });

  it('shows the divider and the search bar only when asked', async () => {
    const { rerenderWithTheme } = await renderWithTheme(
      <CustomAppBar showSearchBar searchBar={<Text>search here</Text>} />,
    );
    expect(screen.getByTestId('app-bar-divider')).toBeTruthy();
    expect(screen.getByText('search here')).toBeTruthy();
    // The search bar is still passed in here, which shows that the flag alone decides whether it
    // is drawn.
    rerenderWithTheme(<CustomAppBar showSearchBar={false} searchBar={<Text>search here</Text>} />);
    expect(screen.queryByTestId('app-bar-divider')).toBeNull();
    expect(screen.queryByText('search here')).toBeNull();
  });

  it('with showSearchBar and no search bar: a divider, nothing under it, still 130 high', async () => {
    await renderWithTheme(<CustomAppBar showSearchBar />);
    expect(screen.getByTestId('app-bar-divider')).toBeTruthy();
    expect(screen.getByTestId('custom-app-bar')).toHaveStyle({ height: 130 });
  });

  it('the WhatsApp button opens the chat with the store, the message prefilled', async () => {
    await renderWithTheme(<CustomAppBar showSearchBar={false} />);
    await act(async () => fireEvent.press(screen.getByLabelText('Escribir por WhatsApp')));
    expect(canOpenURL).toHaveBeenCalledWith(WHATSAPP_ADDRESS);
    expect(openURL).toHaveBeenCalledWith(WHATSAPP_ADDRESS);
    // Decoding the expected address proves that the constant above really holds the readable
    // message, accents included.
    const message = new URL(WHATSAPP_ADDRESS).searchParams.get('text');
    expect(message).toBe('Hola, necesito información sobre productos de Tarvo Repuestos');
  });

  it('the call button dials the support number', async () => {
    await renderWithTheme(<CustomAppBar showSearchBar={false} />);
    await act(async () => fireEvent.press(screen.getByLabelText('Llamar a la tienda')));
    expect(openURL).toHaveBeenCalledWith('tel:+50422220100');
  });

  it('does nothing when the platform cannot open the address', async () => {
    canOpenURL.mockResolvedValue(false);
    await renderWithTheme(<CustomAppBar showSearchBar={false} />);
    await act(async () => fireEvent.press(screen.getByLabelText('Escribir por WhatsApp')));
    await act(async () => fireEvent.press(screen.getByLabelText('Llamar a la tienda')));
    // Two calls, one per button: both ask first, and a negative answer stops them before opening.
    expect(canOpenURL).toHaveBeenCalledTimes(2);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['Escribir por WhatsApp', 'Could not launch WhatsApp: Error: no handler'],
    ['Llamar a la tienda', 'Could not make phone call: Error: no handler'],
  ])('a failure behind "%s" is only logged', async (label, line) => {
    const log = captureLog();
    // The check still answers true, so the failure comes from the opening step. It must end as a
    // log line and not as an unhandled rejection.
    openURL.mockRejectedValue(new Error('no handler'));
    await renderWithTheme(<CustomAppBar showSearchBar={false} />);
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(log).toContain(line);
  });
});

describe('contact addresses', () => {
  it('take the settings; a number written with spaces or dashes still gives a clean address', async () => {
    AppEnvironment.loader = () => ({
      SUPPORT_PHONE_NUMBER: '+504 9999-1234',
      WHATSAPP_CHAT_BASE_URL: 'https://chat.example/',
    });
    await AppEnvironment.setupEnv();
    expect(supportCallAddress()).toBe('tel:+50499991234');
    // The call address keeps the leading plus, but the chat path holds digits alone. The base's
    // trailing slash is not doubled, and the characters & = ? are escaped so that they stay inside
    // the message.
    expect(whatsAppChatAddress('a b&c=d?')).toBe('https://chat.example/50499991234?text=a%20b%26c%3Dd%3F');
  });
});
