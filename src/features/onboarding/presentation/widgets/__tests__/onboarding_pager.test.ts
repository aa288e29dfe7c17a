import { onboardingAsset } from '@/features/onboarding/presentation/widgets/onboarding_assets';
import { pageAfterDrag } from '@/features/onboarding/presentation/widgets/onboarding_pager';

describe('pageAfterDrag', () => {
  // [start page, dx, vx (px/ms), expected]; pages 400 wide, 3 pages.
  it.each([
    [0, -150, 0, 0],
    [0, -201, 0, 1],
    [1, 250, 0, 0],
    [0, -60, -0.8, 1], // a short fling still turns the page
    [1, 60, 0.8, 0],
    [2, -300, -1, 2], // nothing after the last page
    [0, 500, 1, 0], // nothing before the first
    [0, -900, 0, 2],
    [1, 4, -2, 1], // a flick shorter than the slop is a tap
  ])('from page %d, dx %d at %d px/ms → page %d', (start, dx, vx, expected) => {
    expect(pageAfterDrag(start, dx, vx, 400, 3)).toBe(expected);
  });
});

describe('onboardingAsset', () => {
  it('knows the three bundled pictures, by the paths the data names them with, and nothing else', () => {
    expect(
      ['garantia', 'pedidos', 'membresia'].map((name) => onboardingAsset(`assets/images/${name}.png`)?.title),
    ).toEqual(['Compra con garantía', 'Tus pedidos, a tiempo', 'Tu membresía en el bolsillo']);
    for (const name of ['garantia', 'pedidos', 'membresia'])
      expect(onboardingAsset(`assets/images/${name}.png`)?.source).toBeDefined();
    for (const path of [
      'assets/images/no_existe.png',
      'assets/images/toString',
      '__proto__',
      'assets/images/garantia.webp',
    ])
      expect(onboardingAsset(path)).toBeUndefined();
  });
});
