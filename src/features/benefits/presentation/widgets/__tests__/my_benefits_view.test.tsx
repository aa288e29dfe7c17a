/*
 * Checks the footer of "Mis Beneficios": its closing line, and a car drawn as an SVG path in the
 * theme's primary colour.
 */
import { screen, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { AppTheme } from '@/core/theme/app_theme';
import { MyBenefitsView } from '@/features/benefits/presentation/widgets/my_benefits_view';

it('the footer: the closing line and a large car in side view in the primary colour', async () => {
  await renderWithTheme(<MyBenefitsView onBack={jest.fn()} />);
  expect(screen.getByText('ESTAMOS AQUÍ PARA POTENCIAR TU EXPERIENCIA AUTOMOTRIZ')).toBeTruthy();
  const car = screen.getByTestId('car-side-icon');
  expect(car.props.width).toBe(96);
  // `UNSAFE_getByType` throws unless there is exactly one match, so the car has to remain a single
  // path.
  expect(within(car).UNSAFE_getByType(Path).props.fill).toBe(AppTheme.lightTheme.colors.primary);
  // The front-view glyph is not the footer's car.
  expect(screen.UNSAFE_queryAllByProps({ name: 'directions-car' })).toEqual([]);
});
