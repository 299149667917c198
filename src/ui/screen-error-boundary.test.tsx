/*
 * Checks that a render failure stays inside `ScreenErrorBoundary` and that a retry mounts the
 * screen afresh. A module-level flag decides whether the test screen throws, so one test can go
 * through failing, failing again and recovering, in that order, while the mocked console counts
 * the log lines.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { ScreenErrorBoundary } from './screen-error-boundary';

/**
 * A plain variable, not state: changing it redraws nothing until a retry renders the screen again.
 */
let failing = true;

/** A screen with state of its own that fails to render while `failing` holds. */
function Fragile() {
  const [presses, setPresses] = useState(0);
  if (failing) throw new RangeError('the number 9007199254740994 is beyond the exact integer range');
  return <Button onPress={() => setPresses((count) => count + 1)}>{`Pressionado ${presses}`}</Button>;
}

describe('ScreenErrorBoundary', () => {
  beforeEach(() => {
    failing = true;
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // React reports every caught render failure on the console as well.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the failure in place of the screen only, with one debug line, and builds it anew on retry', async () => {
    render(
      <PaperProvider>
        <Text>Barra do app</Text>
        <ScreenErrorBoundary name="inicio">
          <Fragile />
        </ScreenErrorBoundary>
      </PaperProvider>,
    );
    expect(screen.getByText('Algo deu errado nesta tela.')).toBeOnTheScreen();
    expect(screen.getByText('Barra do app')).toBeOnTheScreen();
    // Comparing the whole call list checks the wording and also that nothing else was logged.
    expect(jest.mocked(console.debug).mock.calls).toEqual([
      [
        'The screen "inicio" failed to render: RangeError: the number 9007199254740994 is beyond the exact integer range',
      ],
    ]);

    // The flag still holds, so the fresh mount throws again and adds the second log line.
    await act(async () => fireEvent.press(screen.getByText('Tentar novamente')));
    expect(screen.getByText('Algo deu errado nesta tela.')).toBeOnTheScreen();
    expect(console.debug).toHaveBeenCalledTimes(2);

    failing = false;
    await act(async () => fireEvent.press(screen.getByText('Tentar novamente')));
    expect(screen.queryByText('Algo deu errado nesta tela.')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Pressionado 0')));
    expect(screen.getByText('Pressionado 1')).toBeOnTheScreen();
  });
});
