/*
 * Renders the whole page with a real cubit and use case over a fake repository, and checks what
 * the member sees and where the router is sent. Each test sets the repository's answers before
 * `renderPage`, since the page starts its load on mounting. It then presses buttons or swipes, and
 * reads the current page back from the dots or from the offset of the track. Fake timers are on in
 * each test, so a slide moves only when `settle` advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PlainException } from '@/core/errors/exceptions';
import { CubitProvider } from '@/core/state/cubit_react';
import { renderWithTheme } from '@/core/theme/__tests__/render_with_theme';
import { OnboardingItem } from '@/features/onboarding/domain/entities/onboarding_item';
import type { OnboardingRepository } from '@/features/onboarding/domain/repositories/onboarding_repository';
import { GetOnboardingItemsUseCase } from '@/features/onboarding/domain/usecases/get_onboarding_items_usecase';
import { OnboardingCubit } from '@/features/onboarding/presentation/cubit/onboarding_cubit';
import { OnboardingPage } from '@/features/onboarding/presentation/pages/onboarding_page';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`. The object is read when the hook is called, at render, and by
 * then it has been created.
 */
const mockRouter = { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: () => false };
jest.mock('@/core/routes/use_app_router', () => ({ useAppRouter: () => mockRouter }));

const THREE = ['assets/images/garantia.png', 'assets/images/pedidos.png', 'assets/images/membresia.png'];

/** A repository whose answers the test decides, one per call. */
class FakeOnboardingRepository implements OnboardingRepository {
  answers: (() => Promise<OnboardingItem[]>)[] = [];
  loads = 0;
  marked = 0;
  /**
   * Handed to the caller as it is, so a test can put in a promise that never settles.
   */
  markResult: Promise<void> = Promise.resolve();

  async getOnboardingItems(): Promise<OnboardingItem[]> {
    // The last answer repeats when the list runs out: with one answer, the second load takes index
    // min(1, 0) = 0. With no answers the index is -1 and the load rejects, so a test must set at
    // least one.
    const answer = this.answers[Math.min(this.loads, this.answers.length - 1)];
    this.loads += 1;
    return answer();
  }

  async hasSeenOnboarding(): Promise<boolean> {
    return false;
  }

  markOnboardingAsSeen(): Promise<void> {
    this.marked += 1;
    return this.markResult;
  }
}

/** The pictures are decoration for a screen reader, and pages off screen are hidden from it. */
const SLIDE = { includeHiddenElements: true };

/**
 * Gives a function instead of a promise, so a load that reuses the answer builds its items anew.
 */
function items(urls: string[]) {
  return () => Promise.resolve(urls.map((url) => new OnboardingItem(url)));
}

async function renderPage(repository: FakeOnboardingRepository) {
  const create = () => new OnboardingCubit(repository, new GetOnboardingItemsUseCase(repository));
  const view = await renderWithTheme(
    <CubitProvider type={OnboardingCubit} create={create}>
      <OnboardingPage />
    </CubitProvider>,
  );
  // Lets the promises started by the page's load effect settle, so a test begins with the pages,
  // the error or a load that is still held back.
  await act(async () => {});
  return view;
}

/**
 * The current dot is recognised by its width of 24; the result is its zero-based index, or -1 when
 * no dot is that wide.
 */
function currentDot(): number {
  const dots = screen.getAllByTestId(/^onboarding-dot-/);
  return dots.findIndex((dot) => StyleSheet.flatten(dot.props.style).width === 24);
}

/**
 * A slow horizontal drag of `dx` logical pixels across the pager, delivered to its responder
 * handlers the way the touch system does (fireEvent filters responder events).
 */
function swipe(pager: ReactTestInstance, dx: number) {
  // React Native's PanResponder measures a drag from the touch history, not from the native event,
  // so both the present and the previous position and time have to be filled in.
  const at = (x: number, prevX: number, t: number, prevT: number) => ({
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 300,
          startPageY: 300,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 300,
          currentTimeStamp: t,
          previousPageX: prevX,
          previousPageY: 300,
          previousTimeStamp: prevT,
        },
      ],
    },
  });
  // The move spreads `dx` over 1000 ms, so -260 makes -0.26 px/ms, well below the 0.8 that the
  // pager's own tests use for a fling. The release repeats the last position at a later time and
  // adds no distance.
  act(() => {
    pager.props.onResponderGrant(at(300, 300, 1, 0));
    pager.props.onResponderMove(at(300 + dx, 300, 1001, 1));
    pager.props.onResponderRelease(at(300 + dx, 300 + dx, 2001, 1001));
  });
}

/** Lets running animations and pending promises finish. */
async function settle(ms = 500) {
  await act(async () => {
    // The async form also lets promise callbacks run between timers. The default of 500 ms
    // outlasts the 300 ms slide.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Waits for the promise callbacks that the press sets off but leaves the clock alone, so a slide
 * started by the press has yet to run.
 */
async function press(element: ReactTestInstance) {
  await act(async () => fireEvent.press(element));
}

/**
 * Offset in pixels: with pages 400 wide, page 1 rests at -400 and page 2 at -800. `translateX` has
 * to be the first entry of the transform.
 */
function trackOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('onboarding-track').props.style);
  return style.transform[0].translateX;
}

beforeEach(() => {
  // Must come before the render, so that the page's animations are scheduled on the clock that
  // `settle` moves.
  jest.useFakeTimers();
  // The mock outlives a test; without this, a '/login' call from an earlier test would satisfy a
  // later expectation.
  mockRouter.go.mockClear();
});

afterEach(async () => {
  // Leftover animations are run out while the clock is still the fake one, which the next line
  // takes away.
  await settle();
  jest.useRealTimers();
});

describe('OnboardingPage', () => {
  it('shows the loading view until the pages arrive, then the first page', async () => {
    const repository = new FakeOnboardingRepository();
    // Assigned when the repository is first asked for pages, which happens inside `renderPage`;
    // calling it earlier would fail.
    let release!: () => void;
    repository.answers = [
      () => new Promise((resolve) => (release = () => resolve(THREE.map((u) => new OnboardingItem(u))))),
    ];
    await renderPage(repository);
    expect(screen.getByText('Cargando onboarding...')).toBeTruthy();
    // A full-size blue spinner, then 20 pixels of space above the grey text.
    const spinnerParts = screen
      .getByTestId('onboarding-loading-spinner')
      .findAll((node) => typeof node.type === 'string')
      .map((node) => StyleSheet.flatten(node.props.style) ?? {});
    // Size and colour may sit on different host nodes of the spinner, so each is looked for among
    // all of them.
    expect(spinnerParts).toContainEqual(expect.objectContaining({ width: 36, height: 36 }));
    expect(spinnerParts).toContainEqual(expect.objectContaining({ borderColor: '#2196f3' }));
    expect(StyleSheet.flatten(screen.getByText('Cargando onboarding...').props.style)).toMatchObject({
      marginTop: 20,
      fontSize: 16,
      color: '#757575',
    });
    await act(async () => release());
    await settle();
    expect(screen.queryByText('Cargando onboarding...')).toBeNull();
    expect(screen.getByTestId('onboarding-image-0', SLIDE)).toBeTruthy();
    expect(screen.getByText('Siguiente')).toBeTruthy();
    expect(screen.getByText('Omitir')).toBeTruthy();
    expect(currentDot()).toBe(0);
  });

  it('a screen reader finds only the page on screen, its title and text as text', async () => {
    const repository = new FakeOnboardingRepository();
    repository.answers = [items(THREE)];
    await renderPage(repository);
    // Queries without `SLIDE` skip hidden elements, so one heading is found although the other
    // pages are mounted too, as the query with `SLIDE` below shows.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual(['Compra con garantía']);
    expect(screen.getByText('Repuestos, baterías y línea blanca respaldados en cada tienda.')).toBeTruthy();
    expect(screen.queryByText('Tus pedidos, a tiempo')).toBeNull();
    expect(screen.getByText('Tus pedidos, a tiempo', SLIDE)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Siguiente')));
    await settle();
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual(['Tus pedidos, a tiempo']);
  });

  it('shows a failed load with its message and loads again from "Reintentar"', async () => {
    const repository = new FakeOnboardingRepository();
    repository.answers = [() => Promise.reject(new PlainException('sin red')), items(THREE)];
    await renderPage(repository);
    expect(screen.getByText('Error al cargar el onboarding')).toBeTruthy();
    // The cubit's prefix is followed by the error's own text, here "Exception: sin red".
    expect(screen.getByText('Error al cargar elementos del onboarding: Exception: sin red')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    expect(repository.loads).toBe(2);
    expect(screen.getByTestId('onboarding-image-0', SLIDE)).toBeTruthy();
  });

  it('shows the empty list as an error and loads again from "Reintentar"', async () => {
    const repository = new FakeOnboardingRepository();
    repository.answers = [items([])];
    await renderPage(repository);
    expect(screen.getByText('No se encontraron elementos del onboarding')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    // The message is the same before and after the press, so the count is what proves a second
    // load.
    expect(repository.loads).toBe(2);
    expect(screen.getByText('No se encontraron elementos del onboarding')).toBeTruthy();
  });

  it('"Siguiente" advances page by page and the last page offers "Comenzar"', async () => {
    const repository = new FakeOnboardingRepository();
    repository.answers = [items(THREE)];
    await renderPage(repository);
    const pager = screen.getByTestId('onboarding-pager');
    // No native layout happens in a test, so the pager is told its width by hand; the offsets
    // below are multiples of this 400.
    act(() => pager.props.onLayout({ nativeEvent: { layout: { width: 400, height: 800, x: 0, y: 0 } } }));
    await press(screen.getByText('Siguiente'));
    // The dot and the button follow the press at once, before the track has slid over.
    expect(currentDot()).toBe(1);
    expect(screen.getByText('Siguiente')).toBeTruthy();
    // The page slides over in 300 ms.
    await settle(150);
    // At 150 of 300 ms the track must be between the pages, at least 10 pixels away from either
    // end.
    expect(trackOffset()).toBeLessThan(-10);
    expect(trackOffset()).toBeGreaterThan(-390);
    // Makes 350 ms in all, past the end of the slide.
    await settle(200);
    expect(trackOffset()).toBe(-400);
    await press(screen.getByText('Siguiente'));
    expect(currentDot()).toBe(2);
    expect(screen.queryByText('Siguiente')).toBeNull();
    // Reaching the last page records nothing yet; the press on "Comenzar" below does.
    expect(repository.marked).toBe(0);

    await settle();
    expect(trackOffset()).toBe(-800);
    await press(screen.getByText('Comenzar'));
    expect(repository.marked).toBe(1);
    expect(mockRouter.go).toHaveBeenCalledWith('/login');
  });

  it('with a single page reads "Comenzar" from the start', async () => {
    const repository = new FakeOnboardingRepository();
    repository.answers = [items([THREE[0]])];
    await renderPage(repository);
    // Page 0 is already the last one here, so no press is needed to change the button.
    expect(screen.getByText('Comenzar')).toBeTruthy();
  });

  it('"Omitir" on the first page marks the introduction as seen and goes to login without waiting', async () => {
    const repository = new FakeOnboardingRepository();
    repository.answers = [items(THREE)];
    repository.markResult = new Promise(() => {}); // the store never answers
    await renderPage(repository);
    await press(screen.getByText('Omitir'));
    expect(repository.marked).toBe(1);
    // Holds while `markResult` is still pending, so the navigation cannot be waiting for the
    // store.
    expect(mockRouter.go).toHaveBeenCalledWith('/login');
  });

  it('follows swipes in both directions and stays within the pages', async () => {
    const repository = new FakeOnboardingRepository();
    repository.answers = [items(THREE)];
    await renderPage(repository);
    const pager = screen.getByTestId('onboarding-pager');
    act(() => pager.props.onLayout({ nativeEvent: { layout: { width: 400, height: 800, x: 0, y: 0 } } }));
    expect(StyleSheet.flatten(screen.getByTestId('onboarding-page-0').props.style).width).toBe(400);

    swipe(pager, -150); // less than half a page: stays
    expect(currentDot()).toBe(0);
    // More than half of the 400 wide page, so a slow drag is enough to turn it.
    swipe(pager, -260);
    expect(currentDot()).toBe(1);
    await settle();
    expect(trackOffset()).toBe(-400);
    // Starts with the track at rest on page 1; 250 to the right is again over the 200 limit and
    // leads back to page 0.
    swipe(pager, 250);
    expect(currentDot()).toBe(0);
    swipe(pager, 300); // nothing before the first page
    expect(currentDot()).toBe(0);
  });

  it('shows the error slide on the page whose bundled picture is missing; the others are unaffected', async () => {
    const repository = new FakeOnboardingRepository();
    // The middle path begins with "assets/" but names no bundled picture, so its slide fails
    // without trying to load anything.
    repository.answers = [items([THREE[0], 'assets/images/no_existe.png', THREE[2]])];
    await renderPage(repository);
    expect(screen.getByTestId('onboarding-image-0', SLIDE)).toBeTruthy();
    expect(screen.getByTestId('onboarding-error-slide-1', SLIDE)).toBeTruthy();
    expect(screen.getByTestId('onboarding-image-2', SLIDE)).toBeTruthy();
    expect(screen.getByText('Error al cargar imagen', SLIDE)).toBeTruthy();
    expect(screen.getByText('Verifica la conexión a internet\no la URL de la imagen', SLIDE)).toBeTruthy();
  });

  it('shows the loading slide for a network picture until it loads, and the error slide when it fails', async () => {
    const repository = new FakeOnboardingRepository();
    // Two network pictures, so that one can load and the other fail, independently of each other.
    repository.answers = [items(['https://example.test/a.png', 'https://example.test/b.png'])];
    await renderPage(repository);
    expect(screen.getByTestId('onboarding-loading-slide-0', SLIDE)).toBeTruthy();
    expect(screen.getByTestId('onboarding-loading-slide-1', SLIDE)).toBeTruthy();

    // The outcome of each picture is played by firing its event by hand, here the successful load
    // of the first.
    fireEvent(screen.getByTestId('onboarding-image-0', SLIDE), 'load', {
      nativeEvent: { source: { width: 1, height: 1 } },
    });
    expect(screen.queryByTestId('onboarding-loading-slide-0', SLIDE)).toBeNull();

    await act(async () =>
      fireEvent(screen.getByTestId('onboarding-image-1', SLIDE), 'error', { nativeEvent: { error: 'HTTP 404' } }),
    );
    expect(screen.getByTestId('onboarding-error-slide-1', SLIDE)).toBeTruthy();
    // Each slide keeps its own failure, so the first picture stays.
    expect(screen.getByTestId('onboarding-image-0', SLIDE)).toBeTruthy();
  });
});
