/*
 * Builds a fresh JSON record on each call, with the overrides spread last so that they win over
 * the defaults; the reservation fixture nests the user and space ones.
 */
import type { JsonObject } from '@/models/json';

/** Small JSON fixtures of the server's records, for tests. */
export const userJson = (overrides: JsonObject = {}): JsonObject => ({
  id: 1,
  name: 'Ana Souza',
  email: 'ana@escola.test',
  roles: ['Professor'],
  ...overrides,
});

export const spaceJson = (overrides: JsonObject = {}): JsonObject => ({
  id: 3,
  name: 'Laboratório de Química',
  ...overrides,
});

export const materialJson = (overrides: JsonObject = {}): JsonObject => ({
  id: 12,
  name: 'Béquer 250 ml',
  stock_quantity: 20,
  unit: 'un',
  ...overrides,
});

/**
 * Overrides are shallow: reservationJson({ user: { id: 2 } }) gives a user without a name, so pass
 * userJson({ id: 2 }) to keep the other fields.
 */
export const reservationJson = (overrides: JsonObject = {}): JsonObject => ({
  id: 42,
  status: 'pre_alocada',
  status_label: 'Aguardando aprovação',
  status_color: 'yellow',
  reservation_date: '2025-03-14',
  start_time: '14:30:00',
  end_time: '16:00:00',
  description: 'Titulação ácido-base',
  user: userJson(),
  space: spaceJson(),
  materials: [],
  images: [],
  ...overrides,
});
