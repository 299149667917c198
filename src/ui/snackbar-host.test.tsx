/*
 * Drives the snack bar queue through the app's own host under fake timers: messages are queued,
 * time is moved by hand, and the text on screen tells whose turn it is. The queue lives in a store
 * outside the rendered tree, so it has to be emptied after each test or its messages would reach
 * the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiException } from '@/core/http/api-exception';
import { hideSnackbar, showFailure, showSnackbar } from '@/core/snackbar';

import { renderWithApp } from '../../test/render';

const notification = 'Reserva aprovada\nLaboratório 1';

function showNotification(onView: () => void) {
  showSnackbar({ message: notification, action: { label: 'Ver', onPress: onView }, persistent: true });
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  renderWithApp(<View />);
});

afterEach(() => {
  act(() => {
    // Ten passes are more than enough, as the fullest test queues three messages.
    for (let i = 0; i < 10; i++) hideSnackbar();
  });
  jest.useRealTimers();
});

describe('the snack bar host', () => {
  it('shows messages one after another, in order', async () => {
    act(() => {
      showSnackbar({ message: 'Reserva criada.' });
      // An `ApiException` shows its own message and "Falhou." goes unused; the plain `Error` below
      // shows its fallback text instead.
      showFailure(new ApiException('Horário ocupado.'), 'Falhou.');
      showFailure(new Error('x'), 'Não foi possível salvar.');
    });
    expect(screen.getByText('Reserva criada.')).toBeOnTheScreen();
    expect(screen.queryByText('Horário ocupado.')).toBeNull();

    // A plain message has a duration of 4000 ms; the other 500 leave room for animation and the
    // change to the next.
    await wait(4500);
    expect(screen.queryByText('Reserva criada.')).toBeNull();
    expect(screen.getByText('Horário ocupado.')).toBeOnTheScreen();

    await wait(4500);
    expect(screen.getByText('Não foi possível salvar.')).toBeOnTheScreen();
  });

  it('keeps a notification until its close button, then shows what came after it', async () => {
    const onView = jest.fn();
    act(() => {
      showNotification(onView);
      showSnackbar({ message: 'Reserva criada.' });
    });
    // Fifteen times a plain message's 4000 ms, so a persistent one that timed out would be gone by
    // now.
    await wait(60_000);
    expect(screen.getByText(notification)).toBeOnTheScreen();
    expect(screen.queryByText('Reserva criada.')).toBeNull();

    fireEvent.press(screen.getByLabelText('Fechar'));
    await wait(500);
    expect(screen.queryByText(notification)).toBeNull();
    expect(screen.getByText('Reserva criada.')).toBeOnTheScreen();
    expect(onView).not.toHaveBeenCalled();
  });

  it('ends a notification\'s turn with "Ver" too', async () => {
    const onView = jest.fn();
    act(() => {
      showNotification(onView);
      showSnackbar({ message: 'Reserva criada.' });
    });
    // The host only passes `onPress` on; Paper's Snackbar calls `onDismiss` after an action press,
    // and that ends the turn.
    fireEvent.press(screen.getByText('Ver'));
    await wait(500);
    expect(onView).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Reserva criada.')).toBeOnTheScreen();
  });

  it('gives plain messages no close button', () => {
    act(() => showSnackbar({ message: 'Reserva criada.' }));
    expect(screen.queryByLabelText('Fechar')).toBeNull();
  });
});
