import { useControllerState } from '@/core/container-context';

import { authControllerProvider } from './auth-controller';

/** The id of the signed-in user, which keys every cached read of that user's; null when signed out. */
export function useSessionUserId(): number | null {
  return useControllerState(authControllerProvider).user?.id ?? null;
}
