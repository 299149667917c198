import { useRoute, type RouteProp } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import {
  navigatorKey,
  pushForResult,
  type ResultRoute,
  type ResultRouteArgs,
  type RootStackParamList,
  useCloseWithResult,
} from '@/core/navigation';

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
