/*
 * Renders the step indicator at several positions and checks its label, its titles and how much of
 * the ring is drawn.
 */
import { screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { ProgressStepIndicator } from '@/shared/widgets/progress_step_indicator';

/**
 * Works out the filled part from the stroke: the first dash length is the full circumference and
 * the offset is the part left undrawn, so an offset of half the circumference gives 0.5.
 */
function ringShare(): number {
  const ring = screen.getByTestId('progress-ring');
  const [circumference] = String(ring.props.strokeDasharray).split(/[ ,]+/).map(Number);
  return 1 - Number(ring.props.strokeDashoffset) / circumference;
}

describe('ProgressStepIndicator', () => {
  test.each([
    [1, 2, '1/2', 0.5],
    [2, 2, '2/2', 1],
    [1, 3, '1/3', 1 / 3],
  ])('step %i of %i reads %s with the ring filled to %f', async (current, total, label, share) => {
    await renderWithTheme(
      <ProgressStepIndicator
        currentStep={current}
        totalSteps={total}
        title="Confirma tu información"
        nextStepTitle="Valida tu teléfono"
      />,
    );
    expect(screen.getByTestId('progress-label')).toHaveTextContent(label);
    expect(ringShare()).toBeCloseTo(share, 5);
    expect(screen.getByText('Confirma tu información')).toBeTruthy();
    expect(screen.getByText('Siguiente: Valida tu teléfono')).toBeTruthy();
  });
});
