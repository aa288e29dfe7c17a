/*
 * Pins down the search bar as a visible but inactive placeholder: its field is not editable, its
 * buttons are disabled and presses change nothing. Text can still arrive from outside through the
 * controller, which the bar must redraw from.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { CustomSearchBar } from '@/shared/widgets/custom_search_bar';
import { TextFieldController } from '@/shared/widgets/text_field_controller';

/**
 * Hands back the callback and the controller given to the bar, so that a test can check for
 * silence or set text from outside.
 */
async function renderBar() {
  const onChanged = jest.fn();
  const controller = new TextFieldController();
  await renderWithTheme(
    <CustomSearchBar hintText="Buscar productos, categorías..." onChanged={onChanged} controller={controller} />,
  );
  return { onChanged, controller };
}

describe('CustomSearchBar', () => {
  it('is a placeholder: a field that takes no input under a "Próximamente" veil', async () => {
    await renderBar();
    const field = screen.getByTestId('search-field');
    expect(field.props.editable).toBe(false);
    expect(field.props.placeholder).toBe('Buscar productos, categorías...');
    expect(screen.getByTestId('search-veil')).toBeTruthy();
    expect(screen.getByText('Próximamente')).toBeTruthy();
  });

  it.each(['search-qr', 'search-cart'])('%s is disabled', async (testID) => {
    await renderBar();
    expect(screen.getByTestId(testID).props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('tapping the field, the scanner or the cart has no effect', async () => {
    const { onChanged, controller } = await renderBar();
    // Both outputs are checked after the presses: the change callback stays uncalled and the
    // controller keeps its initial empty text.
    for (const testID of ['search-field', 'search-qr', 'search-cart']) fireEvent.press(screen.getByTestId(testID));
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.text).toBe('');
  });

  it('draws the controller text the screen sets', async () => {
    const { controller } = await renderBar();
    // Setting the text notifies the mounted bar, so it runs inside `act` to let the redraw finish.
    act(() => controller.setText('baterías'));
    expect(await screen.findByDisplayValue('baterías')).toBeTruthy();
  });
});
