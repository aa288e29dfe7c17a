/*
 * Runs the affiliation stepper, the document capture page, the page stack and the snackbar host as
 * rendered screens, with a scripted camera instead of a device. `host` mounts the layer and
 * snackbar hosts; a test then pushes pages on the shared `backLayer`, taps, and reads back texts,
 * the stack depth and the value each push completed with. The stack and the snackbar outlive a
 * single render, so both are emptied after each test. The `BackLayer` test builds a stack of its
 * own instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { backLayer, pushPage } from '@/core/routes/app_back_layer';
import { BackLayer } from '@/core/routes/back_layer';
import { BackLayerHost } from '@/core/routes/back_layer_host';
import type { CameraPhotoPicker } from '@/core/services/camera_photo_picker';
import { AppTheme } from '@/core/theme/app_theme';
import {
  cameraErrorMessage,
  DEMO_SCAN,
  DocumentCapturePage,
} from '@/features/auth/presentation/pages/document_capture_page';
import { DATA_INCORRECT } from '@/features/auth/presentation/widgets/affiliation_result';
import { AffiliationStepper } from '@/features/auth/presentation/widgets/affiliation_stepper';
import { showSnackBar, SnackBarHost } from '@/shared/widgets/snackbar_host';
import { hideSnackBar, lastSnackBar } from '@/shared/widgets/__tests__/support/snackbar_reader';

/**
 * Draws no page by itself: a test pushes one afterwards and `BackLayerHost` shows it. The snackbar
 * host sits in the same tree, so messages can be found beside the pages.
 */
function host(dark = false) {
  return render(
    <PaperProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <BackLayerHost />
      <SnackBarHost />
    </PaperProvider>,
  );
}

/** A camera whose answers the test hands out one by one. */
function scriptedCamera(...answers: (boolean | Error)[]): CameraPhotoPicker & { calls: number } {
  // Named so that `takePhoto` raises the counter on the very object the test reads later, without
  // depending on `this`.
  const camera = {
    calls: 0,
    async takePhoto() {
      // The counter goes up before the answer is looked at, so an attempt that throws is counted
      // too.
      const answer = answers[camera.calls++];
      if (answer instanceof Error) throw answer;
      // Past the end of the list the answer is undefined and becomes false, the same as a
      // cancelled photo.
      return answer ?? false;
    },
  };
  return camera;
}

/**
 * The awaited `act` lets the camera's promise settle and the resulting state reach the screen
 * before the next expectation.
 */
async function tapArea() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('capture-area'));
  });
}

afterEach(() => {
  // Emptying the stack can re-render a host that is still mounted, hence the `act`.
  act(() => backLayer.clear());
  hideSnackBar();
});

describe('AffiliationStepper', () => {
  test('"Siguiente" advances through the pages; the last opens the capture screen', async () => {
    host();
    // `void` makes the callback return undefined. Returning the page's promise would turn this
    // into an async `act`, and that promise settles only when the page closes.
    act(() => void pushPage(() => <AffiliationStepper />));
    expect(screen.getByText('¡Gracias por querer unirte!')).toBeTruthy();
    fireEvent.press(screen.getByText('Siguiente'));
    expect(screen.getByText('Disfrutarás de beneficios como:')).toBeTruthy();
    expect(screen.getByText('• Acumular puntos\n• Canje de premios\n• Promociones en artículos')).toBeTruthy();
    fireEvent.press(screen.getByText('Siguiente'));
    expect(screen.getByText('¡Ya casi terminamos!')).toBeTruthy();
    // The last page relabels the button, so the third press has to look for "Completar Registro".
    expect(screen.queryByText('Siguiente')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Completar Registro'));
    });
    expect(screen.getByTestId('document-capture-page')).toBeTruthy();
  });

  test('"Los datos están incorrectos" hands "data_incorrect" through the stepper to the opener', async () => {
    host();
    const stack = backLayer;
    // Null means not completed yet; undefined would not do, because it is what a page closed
    // without a value completes with.
    let outcome: string | undefined | null = null;
    act(() => {
      void pushPage<string>(() => <AffiliationStepper />).then((value) => (outcome = value));
    });
    fireEvent.press(screen.getByText('Siguiente'));
    fireEvent.press(screen.getByText('Siguiente'));
    await act(async () => {
      fireEvent.press(screen.getByText('Completar Registro'));
    });
    expect(stack.depth).toBe(2);
    // Close the capture screen the stepper opened as the member's answer would.
    const capture = stack.pages[1];
    // One close empties two levels: the capture page's value ends the stepper's wait, and the
    // stepper then closes itself with the same value. The async `act` gives that chain time to
    // run, so the depth goes from 2 to 0.
    await act(async () => capture.close(DATA_INCORRECT));
    expect(outcome).toBe(DATA_INCORRECT);
    expect(stack.depth).toBe(0);
  });

  test('the system back on the capture screen returns nothing: the stepper stays on its last page', async () => {
    host();
    let settled = false;
    act(() => {
      void pushPage<string>(() => <AffiliationStepper />).then(() => (settled = true));
    });
    fireEvent.press(screen.getByText('Siguiente'));
    fireEvent.press(screen.getByText('Siguiente'));
    await act(async () => {
      fireEvent.press(screen.getByText('Completar Registro'));
    });
    // Back completes the capture push with undefined, which the stepper takes as a reason to stay,
    // so only one level goes and its own push remains pending.
    await act(async () => {
      backLayer.back();
    });
    expect(backLayer.depth).toBe(1);
    expect(settled).toBe(false);
    expect(screen.getByText('Completar Registro')).toBeTruthy();
  });
});

describe('DocumentCapturePage', () => {
  // Stacks two pages: an empty one in the stepper's place and the capture page above it. `results`
  // then tells which of the two has closed, and with what.
  function openCapture(camera: CameraPhotoPicker, dark = false) {
    host(dark);
    const stack = backLayer;
    let stepperResult: string | undefined | null = null;
    let captureResult: string | undefined | null = null;
    let closeStepper: (() => void) | undefined;
    act(() => {
      void stack
        .push<string>((close) => {
          // Kept from the page's own builder so that the capture page can close the page beneath
          // it. The capture page gets a wrapper that reads this variable only when called, so it
          // may still be unset while the pages are being pushed.
          closeStepper = () => close();
          return null;
        })
        .then((value) => (stepperResult = value));
      void stack
        .push<string>(() => <DocumentCapturePage camera={camera} closeStepper={() => closeStepper?.()} />)
        .then((value) => (captureResult = value));
    });
    // A function, because both values change after opening; a plain object would keep the initial
    // nulls. Null stands for still open, undefined for closed without a value.
    return { results: () => ({ stepper: stepperResult, capture: captureResult }) };
  }

  test('the first photo is the front and fills the demo result; the form and buttons come after the second', async () => {
    const camera = scriptedCamera(true, true);
    openCapture(camera);
    expect(screen.getByText('Toca para tomar foto del DNI frontal')).toBeTruthy();
    expect(screen.getByText('DNI frontal pendiente')).toBeTruthy();
    await tapArea();
    expect(lastSnackBar()?.message).toBe('DNI frontal capturado correctamente');
    expect(lastSnackBar()?.durationMs).toBe(2000);
    expect(screen.getByText('DNI frontal validada')).toBeTruthy();
    expect(screen.getByText('Toca para tomar foto del DNI por atrás')).toBeTruthy();
    expect(screen.queryByText('Continuar con estos datos')).toBeNull();
    await tapArea();
    expect(lastSnackBar()?.message).toBe('DNI trasero capturado correctamente');
    expect(screen.getByText('DNI escaneado correctamente')).toBeTruthy();
    expect(screen.getByText('DNI trasera validada')).toBeTruthy();
    // The camera only answers true or false, so the form's values come from `DEMO_SCAN`.
    expect(screen.getByDisplayValue(DEMO_SCAN.documentNumber)).toBeTruthy();
    expect(screen.getByDisplayValue(DEMO_SCAN.fullName)).toBeTruthy();
    expect(screen.getByDisplayValue('1960')).toBeTruthy();
    expect(screen.getByText('Continuar con estos datos')).toBeTruthy();
    // A third tap does nothing: the area is done.
    await tapArea();
    // Attempts are counted before they are answered, so 2 shows that the third tap never reached
    // the camera.
    expect(camera.calls).toBe(2);
  });

  test('a cancelled photo changes nothing', async () => {
    const camera = scriptedCamera(false);
    openCapture(camera);
    await tapArea();
    expect(screen.getByText('DNI frontal pendiente')).toBeTruthy();
    // The last message is still the one from opening the camera: a cancelled photo adds neither a
    // success nor an error message.
    expect(lastSnackBar()?.message).toBe('Abriendo cámara...');
  });

  // The last row shows that the dots follow even a 30-character text that is kept whole.
  test.each([
    [
      'User denied camera permission',
      'Permiso de cámara denegado. Ve a Configuración > Apps > Esta app > Permisos',
      'Configurar',
    ],
    ['channel-error: lost', 'Error de comunicación. Intenta cerrar y abrir la app', 'Reintentar'],
    ['no camera here', 'Error al acceder a la cámara. Verifica que esté disponible', 'Reintentar'],
    ['x'.repeat(30), `Error inesperado: ${'x'.repeat(30)}...`, 'Reintentar'],
  ])('error text %j → %j with action %j', (text, message, action) => {
    expect(cameraErrorMessage(text)).toEqual({ message, action });
  });

  test('an 80-character error keeps its first 50 characters', () => {
    // The letter changes exactly at the limit: a cut too late would let a "b" through, one too
    // early would lose an "a".
    const text = 'a'.repeat(50) + 'b'.repeat(30);
    expect(cameraErrorMessage(text).message).toBe(`Error inesperado: ${'a'.repeat(50)}...`);
  });

  test('a camera error shows the red 8-second snackbar whose action tries the camera again', async () => {
    // The first attempt throws and the snackbar's action uses up the second answer, hence two
    // calls in the end.
    const camera = scriptedCamera(new Error('camera permission denied'), true);
    openCapture(camera);
    await tapArea();
    const bar = lastSnackBar();
    expect(bar?.message).toBe('Permiso de cámara denegado. Ve a Configuración > Apps > Esta app > Permisos');
    expect(bar?.durationMs).toBe(8000);
    expect(bar?.action?.label).toBe('Configurar');
    await act(async () => bar?.action?.onPress());
    expect(camera.calls).toBe(2);
    expect(screen.getByText('DNI frontal validada')).toBeTruthy();
  });

  test('a photo that arrives after the screen closed is ignored', async () => {
    // Does nothing until `takePhoto` runs and puts the promise's resolver here, so the tap must
    // come before the answer.
    let answer: (value: boolean) => void = () => undefined;
    const camera = { takePhoto: () => new Promise<boolean>((resolve) => (answer = resolve)) };
    openCapture(camera);
    await tapArea();
    act(() => backLayer.clear());
    // Removes the message left from opening the camera; a snackbar found afterwards could only
    // come from the late photo.
    hideSnackBar();
    await act(async () => answer(true));
    expect(lastSnackBar()).toBeUndefined();
  });

  // Two taps, front and then back, because the form and its buttons appear only after the second
  // photo.
  async function captureBoth(dark = false) {
    const opened = openCapture(scriptedCamera(true, true), dark);
    await tapArea();
    await tapArea();
    return opened;
  }

  test('"Continuar con estos datos" closes the capture screen and the stepper, both without a value', async () => {
    const { results } = await captureBoth();
    fireEvent.changeText(screen.getByDisplayValue(DEMO_SCAN.fullName), 'Otro Nombre');
    await act(async () => {
      fireEvent.press(screen.getByText('Continuar con estos datos'));
    });
    expect(results()).toEqual({ stepper: undefined, capture: undefined });
    expect(backLayer.depth).toBe(0);
  });

  test('the close button does the same', async () => {
    const { results } = openCapture(scriptedCamera());
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Cerrar'));
    });
    expect(results()).toEqual({ stepper: undefined, capture: undefined });
  });

  test('"Los datos están incorrectos" closes only the capture screen, with "data_incorrect"', async () => {
    const { results } = await captureBoth(true);
    await act(async () => {
      fireEvent.press(screen.getByText('Los datos están incorrectos'));
    });
    // The page below stays open here because nothing in this setup waits for the capture value;
    // the real stepper closes itself on it.
    expect(results()).toEqual({ stepper: null, capture: DATA_INCORRECT });
    expect(backLayer.depth).toBe(1);
  });

  test('the gender buttons select one at a time', async () => {
    await captureBoth();
    const female = screen.getByLabelText('Femenino');
    fireEvent.press(female);
    expect(screen.getByLabelText('Femenino').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('Masculino').props.accessibilityState).toMatchObject({ checked: false });
  });
});

describe('BackLayer pages', () => {
  test('a page completes once, with the value it was closed with', async () => {
    const stack = new BackLayer();
    const opened = stack.push<number>(() => null);
    const page = stack.pages[0];
    page.close(7);
    // The second close is ignored: the promise keeps 7. With the stack empty, `back` then reports
    // false, meaning there was nothing to close.
    page.close(8);
    await expect(opened).resolves.toBe(7);
    expect(stack.depth).toBe(0);
    expect(stack.back()).toBe(false);
  });
});

describe('SnackBarHost', () => {
  test('a snackbar asked for while another is shown waits for it, then shows for its own time', () => {
    // Switched on before the host renders, so that the snackbar's timers are the fake ones.
    jest.useFakeTimers();
    try {
      host();
      act(() => {
        showSnackBar({ message: 'primero', durationMs: 1000 });
        showSnackBar({ message: 'segundo', durationMs: 2000 });
      });
      expect(screen.getByText('primero')).toBeTruthy();
      expect(screen.queryByText('segundo')).toBeNull();
      // The first message ends at 1000 ms and the second takes its place, to be gone by 3000 ms.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('primero')).toBeNull();
      expect(screen.getByText('segundo')).toBeTruthy();
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByText('segundo')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
