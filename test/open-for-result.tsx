// Opens a screen that closes with a result, as its opener in the app does (`pushForResult`), from
// a button on the first screen; the results it closes with are collected in order.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Button } from 'react-native-paper';

import type { AppContainer } from '@/core/container';
import { pushForResult } from '@/core/navigation/results';
import { navigatorKey } from '@/core/navigation/routes';

import { renderWithApp } from './render';
import { settle } from './reservation-pages';

export async function openForResult<T>(
  container: AppContainer,
  route: 'ReservationCreate',
  // A screen's props are its route's, which the navigator gives it.
  Screen: ComponentType<never>,
): Promise<(T | undefined)[]> {
  const results: (T | undefined)[] = [];
  function Opener() {
    return (
      <Button
        onPress={() =>
          void pushForResult<T, typeof route>(
            (name, params) => navigatorKey.navigate(name, params),
            route,
          ).then((result) => results.push(result))
        }
      >
        Abrir
      </Button>
    );
  }
  renderWithApp(<Opener />, { container, routes: { [route]: Screen as ComponentType } });
  await act(settle);
  await act(async () => fireEvent.press(screen.getByText('Abrir')));
  await act(settle);
  return results;
}
