/*
 * Drives the prize catalogue through its visible controls and checks three results side by side:
 * the cards shown, the record in the settings box and the lines written to the log. A test first
 * fills the registry, with a box it can prepare or make fail, and then renders, because the view
 * takes its filter store and points from there. The chips, the filter sheet and the selection are
 * separate states, and much of the checking concerns when one follows another. Reactions and their
 * animation run on a fake clock with steady frames.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppEnvironment } from '@/config/env/app_environment';
import { getIt } from '@/config/injection/service_registry';
import { backLayer } from '@/core/routes/app_back_layer';
import { CubitProvider } from '@/core/state/cubit_react';
import { captureLog } from '@/features/auth/presentation/cubit/__tests__/support/auth_fakes';
import { clampZoom } from '@/features/benefits/presentation/widgets/benefit_image_modal';
import { PrizesCatalogView } from '@/features/benefits/presentation/widgets/prizes_catalog_view';
import { LoyaltyCubit } from '@/features/loyalty/presentation/cubit/loyalty_cubit';
import { memoryBox, registerBenefits, renderSignedIn } from './support/benefits_harness';
import { LoyaltyCubitToken } from '@/config/injection/tokens';

/**
 * The key under which the view's filter record is expected in the settings box. Tests write to it
 * before rendering and read it after applying.
 */
const STORED_KEY = 'prize_filters';

/**
 * Starts the load without waiting for it, so the provider gets its cubit at once and the balance
 * follows when the use case answers. The harness registers a factory, so a second render gets a
 * new cubit.
 */
function loadedLoyaltyCubit(): LoyaltyCubit {
  const cubit = getIt.get(LoyaltyCubitToken);
  void cubit.loadLoyaltyPoints();
  return cubit;
}

/**
 * LoyaltyCubitToken must be registered by the time this renders, since the provider resolves it
 * while it creates the cubit.
 */
async function renderCatalog() {
  const onBack = jest.fn();
  await renderSignedIn(
    <CubitProvider type={LoyaltyCubit} create={loadedLoyaltyCubit}>
      <PrizesCatalogView onBack={onBack} />
    </CubitProvider>,
  );
  return { onBack };
}

/**
 * Reads the ids off the cards in drawing order, so comparisons check the order of the list too.
 * The queryAll form gives an empty array when nothing matches, where getAll would throw.
 */
const shownIds = () =>
  screen.queryAllByTestId(/^prize-card-/).map((card) => card.props.testID.replace('prize-card-', ''));
/**
 * The chips in drawing order, by their label: filter-chip-Hogar gives Hogar.
 */
const chips = () =>
  screen.queryAllByTestId(/^filter-chip-/).map((chip) => chip.props.testID.replace('filter-chip-', ''));

/**
 * Runs timers and the promises they release inside act, so the screen is up to date when it
 * returns.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let log: string[];
/**
 * Taken when the module loads, before a test replaces the function, so that afterEach can put the
 * original back.
 */
const realFrame = global.requestAnimationFrame;
beforeEach(() => {
  // The frame function is replaced after this call, so the replacement is the one in force. It
  // looks up setTimeout at each frame and thus runs on the fake clock.
  jest.useFakeTimers();
  // Frames every 16 ms of the fake clock, so that animations take their real length.
  global.requestAnimationFrame = (callback) => setTimeout(() => callback(Date.now()), 16) as unknown as number;
  // A new array for each test, so that a line logged by an earlier one cannot satisfy an
  // assertion.
  log = captureLog();
});
afterEach(() => {
  global.requestAnimationFrame = realFrame;
  jest.useRealTimers();
  // Undoes spies such as the one on the debug mode getter, which would otherwise carry over into
  // later tests.
  jest.restoreAllMocks();
});

describe('the saved filter record', () => {
  it('an empty store keeps the defaults: "Filtros" and "Todos", every prize, the balance once loaded', async () => {
    await registerBenefits();
    await renderCatalog();
    expect(log).toContain('No se encontraron filtros guardados, usando valores por defecto');
    expect(chips()).toEqual(['Todos']);
    expect(screen.getByText('Filtros')).toBeTruthy();
    expect(shownIds()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(screen.getByText('Tus puntos: 42069')).toBeTruthy();
    // The view writes its theme colours only in debug mode.
    expect(log.some((line) => line.startsWith('PrizesCatalogView - '))).toBe(AppEnvironment.isDebugMode);
    expect(log).toContain('PrizeCard - Datos del premio: Laptop HP, Imagen: https://picsum.photos/200/300');
  });

  it('a stored record gives back its chips; the selection starts from "Todos"', async () => {
    const settings = memoryBox('settings_box');
    // Has to be written before the view is rendered, because the record is read on opening.
    settings.data.set(
      STORED_KEY,
      JSON.stringify({
        sortOption: 'pointsLow',
        categories: ['Electrónicos', 'Hogar'],
        availableFilters: ['Electrónicos', 'Hogar'],
      }),
    );
    await registerBenefits({ settings });
    await renderCatalog();
    expect(log).toContain('Filtros cargados desde BD: [Electrónicos, Hogar]');
    expect(chips()).toEqual(['Electrónicos', 'Hogar']);
    // The chips come from the record, the selection does not: two categories are stored, yet all
    // eight prizes remain in the list.
    expect(shownIds()).toHaveLength(8);
    // The stored sort order and categories show up in the sheet, so the record feeds its choices
    // as well as the chips.
    fireEvent.press(screen.getByTestId('filters-button'));
    expect(screen.getByTestId('sort-option-pointsLow').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('category-chip-Hogar').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('category-chip-Todos').props.accessibilityState).toMatchObject({ checked: false });
  });

  // The first two rows store a bad value in an open box, the third leaves the boxes unopened and
  // stores nothing. Patterns are used because the wording after TypeError depends on the
  // JavaScript engine.
  it.each([
    ['an unreadable value', true, 'not json', /^Error al cargar filtros: TypeError: /],
    ['a value that is not a map', true, '["Hogar"]', /^Error al cargar filtros: TypeError: /],
    [
      'a settings box that is not open',
      false,
      undefined,
      /^Error al cargar filtros: Exception: Box settings_box is not open$/,
    ],
  ])('%s: the error goes to the console and the defaults stay', async (_case, openBoxes, raw, line) => {
    const settings = memoryBox('settings_box');
    // An undefined value means no record at all, which differs from storing an empty text.
    if (raw !== undefined) settings.data.set(STORED_KEY, raw);
    await registerBenefits({ settings, openBoxes });
    await renderCatalog();
    expect(log.some((entry) => line.test(entry))).toBe(true);
    expect(chips()).toEqual(['Todos']);
    expect(shownIds()).toHaveLength(8);
  });

  it('"Aplicar" stores the record, makes its categories the chips and leaves the list until a chip is tapped', async () => {
    const { settings } = await registerBenefits();
    await renderCatalog();
    fireEvent.press(screen.getByTestId('filters-button'));
    expect(log).toContain('Botón Filtros presionado - Mostrando modal');
    fireEvent.press(screen.getByTestId('category-chip-Electrónicos'));
    fireEvent.press(screen.getByTestId('category-chip-Hogar'));
    // The asynchronous act lets the store operation started by the press finish before the box is
    // examined.
    await act(async () => fireEvent.press(screen.getByText('Aplicar')));
    expect(screen.queryByTestId('filters-modal')).toBeNull();

    // The log prints the record as a map without quotes, while the box holds JSON. The two forms
    // are therefore checked separately.
    const record =
      '{sortOption: suggested, categories: [Electrónicos, Hogar], availableFilters: [Electrónicos, Hogar]}';
    expect(JSON.parse(settings.data.get(STORED_KEY)!)).toEqual({
      sortOption: 'suggested',
      categories: ['Electrónicos', 'Hogar'],
      availableFilters: ['Electrónicos', 'Hogar'],
    });
    // The comparison above ignores the order of keys, so the order in the stored text is checked
    // on its own.
    expect(Object.keys(JSON.parse(settings.data.get(STORED_KEY)!))).toEqual([
      'sortOption',
      'categories',
      'availableFilters',
    ]);
    // Requires these lines to be present, in whatever order and among others.
    expect(log).toEqual(
      expect.arrayContaining([
        `Método _onApplyFilters llamado con filtros: ${record}`,
        `Filtros aplicados: ${record}`,
        'Filtros disponibles actualizados: [Electrónicos, Hogar]',
        `Filtros guardados en BD: ${record}`,
      ]),
    );
    expect(chips()).toEqual(['Electrónicos', 'Hogar']);
    expect(shownIds()).toHaveLength(8);
    // Selected chips add up: Electrónicos gives 2, 6 and 8, and Hogar brings in 4. The result
    // keeps the catalogue's order, with 4 between 2 and 6, not the order of the taps.
    fireEvent.press(screen.getByTestId('filter-chip-Electrónicos'));
    expect(shownIds()).toEqual(['2', '6', '8']);
    fireEvent.press(screen.getByTestId('filter-chip-Hogar'));
    expect(shownIds()).toEqual(['2', '4', '6', '8']);
    fireEvent.press(screen.getByTestId('filter-chip-Hogar'));
    fireEvent.press(screen.getByTestId('filter-chip-Electrónicos'));
    // Nothing selected is shown as a chip: "Todos" is back in force without one.
    expect(shownIds()).toHaveLength(8);
  });

  it('the sheet discards its changes when closed another way', async () => {
    const { settings } = await registerBenefits();
    await renderCatalog();
    fireEvent.press(screen.getByTestId('filters-button'));
    fireEvent.press(screen.getByTestId('category-chip-Hogar'));
    fireEvent.press(screen.getByTestId('sort-option-rating'));
    fireEvent.press(screen.getByTestId('filters-close'));
    // Checks that the box has no record at all, since a stored copy of the defaults would look the
    // same on screen.
    expect(settings.data.has(STORED_KEY)).toBe(false);
    // Opening the sheet a second time shows whether the abandoned choices survived in memory.
    fireEvent.press(screen.getByTestId('filters-button'));
    expect(screen.getByTestId('category-chip-Todos').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('sort-option-suggested').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('a failed write goes to the console; the chips still follow the choice', async () => {
    // The write throws inside the box, after the record has been built. The view must catch it,
    // log it and still carry the choice over to the chips.
    await registerBenefits({ settings: memoryBox('settings_box', { failWrites: true }) });
    await renderCatalog();
    fireEvent.press(screen.getByTestId('filters-button'));
    fireEvent.press(screen.getByTestId('category-chip-Deportes'));
    await act(async () => fireEvent.press(screen.getByText('Aplicar')));
    expect(log).toContain('Error al guardar filtros: Error: disk full');
    expect(chips()).toEqual(['Deportes']);
  });
});

describe('reactions', () => {
  it('"No me interesa" from the panel: 👎 on the card, a floating emoji for 1500 ms, the panel closed', async () => {
    await registerBenefits();
    await renderCatalog();
    // Looked up anew at each use, so the checks after the choice see the current element and not
    // one from before the redraw.
    const trigger = () => screen.getByTestId('prize-reaction-2');
    expect(trigger().props.accessibilityLabel).toBe('Reacción: Me gusta');
    fireEvent(trigger(), 'longPress');
    const panel = screen.getByTestId('reaction-panel-2');
    expect(within(panel).getByTestId('reaction-option-like').props.accessibilityState).toMatchObject({ checked: true });
    // The choice is made on pressIn, whose event carries the touch position. The emoji starts at
    // that x and 18 lower: 120 and 400 become 120.0 and 418.0.
    fireEvent(within(panel).getByTestId('reaction-option-dislike'), 'pressIn', {
      nativeEvent: { pageX: 120, pageY: 400 },
    });
    expect(within(trigger()).getByText('👎')).toBeTruthy();
    expect(trigger().props.accessibilityLabel).toBe('Reacción: No me interesa');
    expect(screen.queryByTestId('reaction-panel-2')).toBeNull();
    expect(within(screen.getByTestId('floating-emoji')).getByText('👎')).toBeTruthy();
    expect(log).toContain('Centro del emoji calculado en: Offset(120.0, 418.0)');
    expect(log).toContain('Iniciando animación global para emoji: 👎 en posición: Offset(120.0, 418.0)');
    expect(log).toContain('AnimationController disponible: true');

    // 1400 ms is still inside the run of 1500 ms, and the further 200 ms pass its end. The margin
    // also absorbs the 16 ms frames, which reach the end at 1504 ms and not exactly at 1500.
    await advance(1400);
    expect(screen.getByTestId('floating-emoji')).toBeTruthy();
    await advance(200);
    expect(screen.queryByTestId('floating-emoji')).toBeNull();
    expect(log).toContain('Animación global completada');
  });

  it('a new choice during a run restarts it with the new emoji', async () => {
    await registerBenefits();
    await renderCatalog();
    fireEvent(screen.getByTestId('prize-reaction-1'), 'longPress');
    fireEvent(screen.getByTestId('reaction-option-need'), 'pressIn', { nativeEvent: { pageX: 10, pageY: 10 } });
    await advance(1000);
    fireEvent(screen.getByTestId('prize-reaction-4'), 'longPress');
    fireEvent(screen.getByTestId('reaction-option-thinking'), 'pressIn', { nativeEvent: { pageX: 10, pageY: 10 } });
    // The first run would have ended at 1500 ms. At 2000 ms an emoji is still there, 1000 ms into
    // the second run, and 600 ms more take that run past its end.
    await advance(1000);
    expect(within(screen.getByTestId('floating-emoji')).getByText('🤔')).toBeTruthy();
    await advance(600);
    expect(screen.queryByTestId('floating-emoji')).toBeNull();
  });

  it('tapping the emoji always sets "Me gusta"; leaving drops the reactions', async () => {
    await registerBenefits();
    await renderCatalog();
    fireEvent.press(screen.getByTestId('prize-reaction-6'));
    expect(within(screen.getByTestId('prize-reaction-6')).getByText('❤️')).toBeTruthy();
    // The second tap shows that the heart is set and not toggled. Prize 3 is checked afterwards to
    // prove that reactions are kept per prize.
    fireEvent.press(screen.getByTestId('prize-reaction-6'));
    expect(within(screen.getByTestId('prize-reaction-6')).getByText('❤️')).toBeTruthy();
    expect(within(screen.getByTestId('prize-reaction-3')).getByText('👍')).toBeTruthy();

    screen.unmount();
    // Rendered again over the same registry, the card shows its initial emoji, so the reaction
    // lived in the view and not in the store.
    await renderCatalog();
    expect(within(screen.getByTestId('prize-reaction-6')).getByText('🤩')).toBeTruthy();
  });

  // A tap between the options lands on the panel itself and must close it like a tap outside. The
  // card keeps the emoji it had before.
  it.each([
    ['the layer around the panel', 'reaction-layer-5'],
    ['the panel between the options', 'reaction-panel-5'],
  ])('a tap on %s closes the panel without a reaction', async (_place, testID) => {
    await registerBenefits();
    await renderCatalog();
    fireEvent(screen.getByTestId('prize-reaction-5'), 'longPress');
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByTestId('reaction-panel-5')).toBeNull();
    expect(within(screen.getByTestId('prize-reaction-5')).getByText('🤔')).toBeTruthy();
  });

  it('"Mis Favoritos" from a restored record opens the reaction filter; any option selects it', async () => {
    const settings = memoryBox('settings_box');
    // The record leaves out the sort order and the categories, so this also shows that a partial
    // record is accepted.
    settings.data.set(STORED_KEY, JSON.stringify({ availableFilters: ['Mis Favoritos', 'Hogar'] }));
    await registerBenefits({ settings });
    await renderCatalog();
    // Tapping this chip opens a dialog first. The chip is checked and the list narrowed once an
    // option has been chosen.
    fireEvent.press(screen.getByTestId('filter-chip-Mis Favoritos'));
    expect(screen.getByText('Filtrar por Reacción')).toBeTruthy();
    fireEvent.press(screen.getByText('Todas las reacciones'));
    expect(screen.queryByText('Filtrar por Reacción')).toBeNull();
    expect(shownIds()).toEqual(['2', '3', '5', '6', '8']);
    expect(screen.getByTestId('filter-chip-Mis Favoritos').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('a back step closes the reaction filter alone: the catalogue stays open', async () => {
    const settings = memoryBox('settings_box');
    settings.data.set(STORED_KEY, JSON.stringify({ availableFilters: ['Mis Favoritos'] }));
    await registerBenefits({ settings });
    const { onBack } = await renderCatalog();
    fireEvent.press(screen.getByTestId('filter-chip-Mis Favoritos'));
    expect(screen.getByText('Filtrar por Reacción')).toBeTruthy();

    // Back steps go to the newest open layer first, here the dialog, and the next one reaches the
    // catalogue. The void makes the callback return undefined, so act stays synchronous and needs
    // no await.
    act(() => void backLayer.back());

    expect(screen.queryByText('Filtrar por Reacción')).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
    act(() => void backLayer.back());
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

it('a picture that fails shows the placeholder; a tap on the picture opens the dialog', async () => {
  await registerBenefits();
  await renderCatalog();
  const card = within(screen.getByTestId('prize-card-4'));
  expect(card.getByTestId('prize-picture-progress')).toBeTruthy();
  // Before the event the card shows a progress indicator, and the failure must replace it, not add
  // to it. The picture area stays tappable afterwards and still opens the dialog.
  fireEvent(card.getByTestId('prize-image-4'), 'error', { nativeEvent: { error: 'offline' }, error: 'offline' });
  expect(card.getByTestId('prize-picture-placeholder')).toBeTruthy();
  expect(card.queryByTestId('prize-picture-progress')).toBeNull();
  expect(log).toContain('PrizeCard - Error cargando imagen: offline');

  fireEvent.press(card.getByTestId('prize-picture-4'));
  const dialog = within(screen.getByTestId('benefit-image-modal'));
  expect(dialog.getByText('Cafetera Eléctrica')).toBeTruthy();
  expect(dialog.getByText('Imagen del beneficio')).toBeTruthy();
  fireEvent.press(screen.getByTestId('benefit-image-close'));
  expect(screen.queryByTestId('benefit-image-modal')).toBeNull();
});

it('"Volver a Beneficios" calls onBack', async () => {
  await registerBenefits();
  const { onBack } = await renderCatalog();
  fireEvent.press(screen.getByText('Volver a Beneficios'));
  expect(onBack).toHaveBeenCalledTimes(1);
});

// Zoom is held between 0.5 and 4, so 0.2 rises to 0.5 and 12 falls to 4. NaN needs its own case,
// because Math.min and Math.max would pass it through; it gives the neutral 1.
it.each([
  [1, 1],
  [0.2, 0.5],
  [0.5, 0.5],
  [3.9, 3.9],
  [12, 4],
  [Number.NaN, 1],
])('a pinch to %d zooms to %d', (scale, expected) => {
  expect(clampZoom(scale)).toBe(expected);
});

describe("the club's catalogue (server build)", () => {
  it('shows the prizes the source lists, in its order, and a prize withdrawn since is gone at the next opening', async () => {
    const listed = [
      {
        id: '7',
        name: 'Lámpara LED',
        points: 900,
        category: 'Hogar',
        pictureUrl: 'http://127.0.0.1:9/v1/prizes/7/picture',
      },
      { id: '8', name: 'Gorra del club', points: 300, category: 'Deportes', pictureUrl: null },
    ];
    // Answers with a copy of the list as it is at that moment, so removing an entry later cannot
    // change an array already handed out.
    const prizes = { keepsCatalogue: true, clubPrizes: jest.fn(async () => [...listed]) };
    await registerBenefits({ prizes });
    await renderCatalog();
    await advance(0);
    expect(shownIds()).toEqual(['7', '8']);
    expect(screen.getByText('Lámpara LED')).toBeTruthy();
    expect(screen.getByText('300 pts')).toBeTruthy();
    expect(screen.getAllByTestId('prize-picture-placeholder')).toHaveLength(1);
    screen.unmount();

    listed.shift();
    await renderCatalog();
    await advance(0);
    expect(shownIds()).toEqual(['8']);
    expect(prizes.clubPrizes).toHaveBeenCalledTimes(2);
  });

  it('a catalogue that cannot be read shows no prizes, and the page stays', async () => {
    await registerBenefits({ prizes: { keepsCatalogue: true, clubPrizes: () => Promise.reject(new Error('down')) } });
    await renderCatalog();
    await advance(0);
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('Catálogo de Premios')).toBeTruthy();
  });
});

describe('the debug lines of the view', () => {
  // Evaluated when called, because log is a new array in each test.
  const lines = () => log.filter((line) => line.startsWith('PrizesCatalogView - '));

  it.each([
    [true, ['Tema oscuro: false', 'Color de fondo: ', 'ColorScheme background: ', 'ColorScheme surface: ']],
    [false, []],
  ])('debug mode %s: the view writes its four colour lines on each rebuild (or none)', async (debug, starts) => {
    // The mode is a getter, so the spy replaces its read access and must be set before the view is
    // drawn.
    jest.spyOn(AppEnvironment, 'isDebugMode', 'get').mockReturnValue(debug);
    await renderCatalog();
    const written = lines();
    // With debug mode off, both sides are empty arrays, so the same assertion proves that nothing
    // was written.
    expect(written.slice(0, 4).map((line) => line.replace(/^PrizesCatalogView - /, ''))).toEqual(
      starts.map((start) => expect.stringMatching(new RegExp(`^${start}`))),
    );
    // The number of rebuilds is left open: whatever it is, the lines must come in complete groups
    // of four.
    expect(written.length % 4).toBe(0);
  });
});
