/*
 * Drives the app's snack bar through showSnackbar, showFailure and hideSnackbar and checks which
 * message is drawn. Each test starts from an empty view rendered on a fake clock, then shows or
 * hides messages and moves the clock on by hand. The queue of messages lives in a store outside
 * the rendered tree, so it outlasts a test and has to be emptied after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiException } from '@/core/http/api-exception';
import { hideSnackbar, showFailure, showSnackbar } from '@/core/snackbar';

import { renderWithApp } from '@test/render';

const notification = 'Reserva aprovada\nLaboratório 1';

function showNotification(onView: () => void) {
  showSnackbar({ message: notification, action: { label: 'Ver', onPress: onView }, persistent: true });
}

/**
 * A timer that ends a message changes state, so the clock moves inside act and the next
 * expectation sees the new render.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Faked before the render, so that the timers the host starts run on this clock.
  jest.useFakeTimers();
  renderWithApp(<View />);
});

afterEach(() => {
  act(() => {
    // One call takes one message off the queue; no test here shows more than three, so ten empty
    // it.
    for (let i = 0; i < 10; i++) hideSnackbar();
  });
  jest.useRealTimers();
});

describe('the snack bar host', () => {
  it('shows the newest message at once, in place of the one on screen', async () => {
    act(() => showSnackbar({ message: 'Espaço excluído.' }));
    await wait(1000);
    act(() => showFailure(new ApiException('Este espaço possui reservas.'), 'Falhou.'));
    expect(screen.queryByText('Espaço excluído.')).toBeNull();
    expect(screen.getByText('Este espaço possui reservas.')).toBeOnTheScreen();
    act(() => showFailure(new Error('x'), 'Não foi possível salvar.'));
    expect(screen.getByText('Não foi possível salvar.')).toBeOnTheScreen();

    // Nothing that was replaced comes back once the newest has run out.
    await wait(4500);
    // A plain message lasts 4000 ms; the other 500 let it leave the screen.
    expect(screen.queryByText('Não foi possível salvar.')).toBeNull();
    expect(screen.queryByText('Este espaço possui reservas.')).toBeNull();
    expect(screen.queryByText('Espaço excluído.')).toBeNull();
  });

  it('keeps a notification until its close button', async () => {
    const onView = jest.fn();
    act(() => showNotification(onView));
    await wait(60_000);
    expect(screen.getByText(notification)).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Fechar'));
    await wait(500);
    expect(screen.queryByText(notification)).toBeNull();
    expect(onView).not.toHaveBeenCalled();
  });

  it('brings a notification back, still waiting for "Ver", once a newer message has run out', async () => {
    const onView = jest.fn();
    act(() => {
      showNotification(onView);
      showSnackbar({ message: 'Reserva criada.' });
    });
    expect(screen.queryByText(notification)).toBeNull();
    expect(screen.getByText('Reserva criada.')).toBeOnTheScreen();

    await wait(4500);
    expect(screen.queryByText('Reserva criada.')).toBeNull();
    // Pressing the action both runs its handler and ends the notification's turn.
    fireEvent.press(screen.getByText('Ver'));
    await wait(500);
    expect(onView).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(notification)).toBeNull();
  });

  it('replaces an older notification with a newer one', () => {
    act(() => {
      showNotification(jest.fn());
      showSnackbar({
        message: 'Reserva recusada\nLaboratório 2',
        action: { label: 'Ver', onPress: jest.fn() },
        persistent: true,
      });
      showSnackbar({ message: 'Reserva criada.' });
      hideSnackbar();
    });
    expect(screen.getByText('Reserva recusada\nLaboratório 2')).toBeOnTheScreen();
    // The newer notification came back from under the plain message; taking it away too shows
    // whether the older one was still queued behind it.
    act(() => hideSnackbar());
    expect(screen.queryByText(notification)).toBeNull();
  });

  it('gives plain messages no close button', () => {
    act(() => showSnackbar({ message: 'Reserva criada.' }));
    expect(screen.queryByLabelText('Fechar')).toBeNull();
  });
});
