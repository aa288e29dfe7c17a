/*
 * Drives the benefits page with real `ActivitiesCubit` instances over faked use cases and checks
 * which view a tap leads to, how often balance and history load, and who takes the system back.
 * `setUp` registers the fakes, starts recording back handlers and only then renders; what it
 * returns lets a test count loads and machines. Time is faked, so a balance or history appears
 * only after `settle` has moved the clock. The last tests cover the icon lookups and a tile
 * without a view.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler } from 'react-native';

import { getIt } from '@/config/injection/service_registry';
import { right } from '@/core/errors/either';
import { TabVisibilityContext } from '@/core/routes/tab_visibility';
import { captureLog } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import type { GetUserActivitiesUseCase } from '@/features/benefits/domain/usecases/get_user_activities_usecase';
import { ActivitiesCubit } from '@/features/benefits/presentation/cubit/activities_cubit';
import { BenefitsPage } from '@/features/benefits/presentation/pages/benefits_page';
import { _getIconData } from '@/features/benefits/presentation/widgets/benefit_card';
import { BenefitData } from '@/features/benefits/presentation/widgets/benefit_data';
import { _getIconFromName } from '@/features/benefits/presentation/widgets/my_benefits_view';
import {
  pointsUseCase,
  registerBenefits,
  renderSignedIn,
} from '@/features/benefits/presentation/widgets/__tests__/support/benefits_harness';

import { currentSnackBar, hideSnackBar } from '@/shared/widgets/__tests__/support/snackbar_reader';
import { ActivitiesCubitToken } from '@/config/injection/tokens';

jest.mock('expo-brightness', () => ({ isAvailableAsync: jest.fn(async () => false) }));

/** The system back: the newest handler still subscribed answers first. */
function captureBackHandlers() {
  // Entries stay in the list after removal and are only flagged, so the order of subscription is
  // kept for the walk below.
  const handlers: { handle: () => boolean | null | undefined; removed: boolean }[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handle) => {
    const entry = { handle, removed: false };
    handlers.push(entry);
    // `void` makes `remove` return undefined although its body is an assignment.
    return { remove: () => void (entry.removed = true) };
  });
  // Walks a reversed copy, so the handler subscribed last is asked first and `handlers` keeps its
  // order. A handler that returns false, null or undefined passes the press on to an older one;
  // the first true ends the walk. False at the end means that nobody took the press and the app
  // would get it.
  return () => {
    for (const entry of [...handlers].reverse()) if (!entry.removed && entry.handle()) return true;
    return false;
  };
}

async function setUp() {
  const points = pointsUseCase(42069, 500);
  await registerBenefits({ points });
  // The history is a successful but empty one, which is why the tests look for "No hay
  // actividades" after opening "Mi Actividad".
  const activities = { call: jest.fn(async () => right([])) } as unknown as GetUserActivitiesUseCase & {
    call: jest.Mock;
  };
  // Keeps the cubits in the order they were created, so a test can count the openings and check
  // that an earlier cubit was closed.
  const made: ActivitiesCubit[] = [];
  getIt.registerFactory(ActivitiesCubitToken, () => {
    const cubit = new ActivitiesCubit(activities);
    made.push(cubit);
    return cubit;
  });
  const onViewChanged = jest.fn();
  // Has to come before the render: a handler subscribed earlier would go to the real `BackHandler`
  // and never reach this list.
  const pressBack = captureBackHandlers();
  await renderSignedIn(<BenefitsPage onViewChanged={onViewChanged} />);
  return { points, activities, made, onViewChanged, pressBack };
}

/** Lets the demo delays run out. */
async function settle() {
  // The async form of the timer call also runs promise continuations between timers, and `act`
  // applies the state updates they cause before the next assertion.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(500);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});
// Restoring the mocks removes the `BackHandler` spy and also puts back `BenefitData.benefits`,
// which the last test replaces.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('the main view: the loaded points card, "Brivios Club" and the three tiles', async () => {
  const { points } = await setUp();
  await settle();
  expect(screen.getByText('42069 pts')).toBeTruthy();
  expect(screen.getByText('Brivios Club')).toBeTruthy();
  for (const title of ['Mi Actividad', 'Catálogo de Premios', 'Mis Beneficios'])
    expect(screen.getByText(title)).toBeTruthy();
  expect(points.call).toHaveBeenCalledTimes(1);
});

it('the catalogue and "Mis Beneficios" share the loaded balance; each entry and return is told to the shell', async () => {
  const { points, onViewChanged } = await setUp();
  await settle();
  fireEvent.press(screen.getByText('Catálogo de Premios'));
  expect(onViewChanged).toHaveBeenLastCalledWith(true);
  expect(screen.getByText('Tus puntos: 42069')).toBeTruthy();
  fireEvent.press(screen.getByText('Volver a Beneficios'));
  expect(onViewChanged).toHaveBeenLastCalledWith(false);
  expect(screen.getByText('42069 pts')).toBeTruthy();

  fireEvent.press(screen.getByText('Mis Beneficios'));
  expect(onViewChanged).toHaveBeenLastCalledWith(true);
  expect(screen.getByText('Artículos disponibles para canje:')).toBeTruthy();
  fireEvent.press(screen.getByText('Volver a Beneficios'));
  expect(screen.getByText('42069 pts')).toBeTruthy();
  // Still one load after two sub-views and two returns: the points machine stayed mounted
  // throughout.
  expect(points.call).toHaveBeenCalledTimes(1);
  // The full list also rules out extra or doubled notifications, which the checks on the last call
  // would miss.
  expect(onViewChanged.mock.calls).toEqual([[true], [false], [true], [false]]);
});

it('"Mi Actividad" closes the points machine for its own; returning loads the balance again', async () => {
  const { points, activities, made } = await setUp();
  await settle();
  fireEvent.press(screen.getByText('Mi Actividad'));
  await settle();
  expect(screen.getByText('No hay actividades')).toBeTruthy();
  expect(activities.call).toHaveBeenCalledTimes(1);
  expect(made).toHaveLength(1);

  fireEvent.press(screen.getByText('Volver a Beneficios'));
  // Leaving the sub-view unmounts its provider, and the cubit must be closed by then so that a
  // late result is dropped.
  expect(made[0].isClosed).toBe(true);
  // Checked before `settle`, while the new points machine is still waiting for its balance.
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  await settle();
  expect(screen.getByText('42069 pts')).toBeTruthy();
  expect(points.call).toHaveBeenCalledTimes(2);

  // Every opening starts from a fresh machine and loads again.
  fireEvent.press(screen.getByText('Mi Actividad'));
  await settle();
  expect(made).toHaveLength(2);
  expect(activities.call).toHaveBeenCalledTimes(2);
});

it.each(['Mi Actividad', 'Catálogo de Premios', 'Mis Beneficios'])(
  'the system back inside "%s" returns to the main view and is taken',
  async (title) => {
    const { onViewChanged, pressBack } = await setUp();
    await settle();
    fireEvent.press(screen.getByText(title));
    await settle();
    // The answer is carried out through a variable because the press runs inside `act`, which is
    // needed for the state change it triggers.
    let handled = false;
    act(() => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    expect(screen.getByTestId('benefits-main-view')).toBeTruthy();
    expect(onViewChanged).toHaveBeenLastCalledWith(false);
    // On the main view the back is left to the app.
    expect(pressBack()).toBe(false);
  },
);

it('a sub-view kept open under another entry of the shell leaves the system back alone until shown again', async () => {
  const points = pointsUseCase(42069, 500);
  await registerBenefits({ points });
  const pressBack = captureBackHandlers();
  // Replaced by the state setter when `Shell` renders, so the test can change the tab's visibility
  // from outside the tree.
  let show: (visible: boolean) => void = () => undefined;
  function Shell() {
    const [visible, setVisible] = useState(true);
    show = setVisible;
    return (
      <TabVisibilityContext.Provider value={visible}>
        <BenefitsPage onViewChanged={() => undefined} />
      </TabVisibilityContext.Provider>
    );
  }
  await renderSignedIn(<Shell />);
  await settle();
  fireEvent.press(screen.getByText('Catálogo de Premios'));
  // Hiding changes only the context value. The catalogue stays mounted, as its text below proves,
  // yet its back handler must not claim the press.
  act(() => show(false));
  expect(pressBack()).toBe(false);
  expect(screen.getByText('Tus puntos: 42069')).toBeTruthy();
  act(() => show(true));
  let handled = false;
  act(() => {
    handled = pressBack();
  });
  expect(handled).toBe(true);
  expect(screen.getByTestId('benefits-main-view')).toBeTruthy();
});

it('reactions do not survive a return to the main view', async () => {
  await setUp();
  await settle();
  fireEvent.press(screen.getByText('Catálogo de Premios'));
  fireEvent.press(screen.getByTestId('prize-reaction-1'));
  expect(screen.getByTestId('prize-reaction-1')).toHaveTextContent('❤️');
  fireEvent.press(screen.getByText('Volver a Beneficios'));
  fireEvent.press(screen.getByText('Catálogo de Premios'));
  // The second opening mounts a new catalogue view, so prize 1 is back at 👍, the sign for no
  // reaction.
  expect(screen.getByTestId('prize-reaction-1')).toHaveTextContent('👍');
});

// Names without an entry fall back to the star. `constructor` is inherited by plain objects, so
// its row would fail if the lookup accepted inherited keys.
it.each([
  [_getIconData, 'history', 'history'],
  [_getIconData, 'card_giftcard', 'card-giftcard'],
  [_getIconData, 'support_agent', 'support-agent'],
  [_getIconData, 'rocket', 'star'],
  [_getIconFromName, 'local_laundry_service', 'local-laundry-service'],
  [_getIconFromName, 'ac_unit', 'ac-unit'],
  [_getIconFromName, 'constructor', 'star'],
])('%p(%s) draws %s', (lookup, name, icon) => {
  expect(lookup(name)).toBe(icon);
});

it('a tile whose title opens nothing shows "Seleccionaste: " and the title for 2 seconds', async () => {
  // Adds a fourth tile whose title has no entry in the page's title map. It must happen before
  // `setUp`, because the page reads the list while rendering.
  jest.replaceProperty(BenefitData, 'benefits', [
    ...BenefitData.benefits,
    { id: '4', title: 'Soporte', description: '', icon: 'support_agent' },
  ]);
  const { onViewChanged } = await setUp();
  // Pressed without `settle`: the tiles can be used before the balance has arrived.
  fireEvent.press(screen.getByText('Soporte'));
  expect(currentSnackBar()).toMatchObject({ message: 'Seleccionaste: Soporte', durationMs: 2000 });
  expect(onViewChanged).not.toHaveBeenCalled();
  expect(screen.getByTestId('benefits-main-view')).toBeTruthy();
  hideSnackBar();
});
