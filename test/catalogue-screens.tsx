import { useRoute, type RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import {
  pushForResult,
  type ResultRoute,
  type ResultRouteArgs,
  useCloseWithResult,
} from '@/core/navigation/results';
import { navigatorKey, type RootStackParamList } from '@/core/navigation/routes';

/**
 * Pushes a result route over the test's root screen, the way a list opens its form; `result`
 * settles with what the form closed with (undefined when the user went back).
 */
export async function pushRoute<R extends ResultRoute>(route: R, params: ResultRouteArgs<R>) {
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = pushForResult(
      (name, routeParams) =>
        // The navigator's typings want one literal route name at a time.
        (navigatorKey.navigate as (name: R, params: RootStackParamList[R]) => void)(name, routeParams),
      route,
      ...([params] as [ResultRouteArgs<R>]),
    );
  });
  return { result };
}

/** A stand-in for a pushed form: "Salvar (teste)" closes it with true, as a saving form does. */
export function SavingFormStandIn() {
  const route = useRoute<RouteProp<{ Form: { resultKey: string } }, 'Form'>>();
  const close = useCloseWithResult<boolean>(route.params.resultKey);
  return <Button onPress={() => close(true)}>Salvar (teste)</Button>;
}

/** Answers a list read with `answers` in turn, the last one for every later read. */
export function answersInTurn<T>(mock: jest.Mock<Promise<T>, []>, answers: (T | Error)[]): void {
  mock.mockImplementation(async () => {
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (answer === undefined || answer instanceof Error) throw answer ?? new Error('no answer scripted');
    return answer;
  });
}

/** Opens a catalogue row's menu and picks an entry, letting the menu's animations finish. */
export async function chooseFromRowMenu(rowTestID: string, entry: 'Editar' | 'Excluir'): Promise<void> {
  const row = within(screen.getByTestId(rowTestID));
  await act(async () => fireEvent.press(row.getByLabelText(/^Mais opções: /)));
  await act(() => jest.advanceTimersByTimeAsync(500));
  await act(async () => fireEvent.press(screen.getByText(entry)));
  await act(() => jest.advanceTimersByTimeAsync(500));
}
