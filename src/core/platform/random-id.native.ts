import { uuid } from 'expo';

/**
 * A random version 4 UUID. Hermes has no `crypto`; Expo's core module makes one with Java's
 * `UUID.randomUUID`, which draws on the system's secure random generator.
 */
export function randomUuid(): string {
  return uuid.v4();
}
