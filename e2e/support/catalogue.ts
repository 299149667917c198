// Spaces and materials as the server holds them, asked for directly.
import type { Api } from '../../tools/dev-server';
import { USERS } from './users';

export type CataloguePath = '/spaces' | '/materials';

export interface CatalogueRecord {
  id: number;
  name: string;
  description: string | null;
  auxiliar?: { id: number; name: string } | null;
  stock_quantity?: number;
  unit?: string | null;
  photo_url?: string | null;
}

/** The whole list, as the coordinator gets it. */
export async function catalogue(api: Api, path: CataloguePath): Promise<CatalogueRecord[]> {
  const coordinator = await api.as(USERS.coordenador);
  return ((await coordinator.get(path)) as { data: CatalogueRecord[] }).data;
}

export async function findNamed(api: Api, path: CataloguePath, name: string): Promise<CatalogueRecord> {
  const found = (await catalogue(api, path)).find((record) => record.name === name);
  if (!found) throw new Error(`${name} is not in ${path}`);
  return found;
}

export async function firstInCatalogue(api: Api, path: CataloguePath): Promise<number> {
  const id = (await catalogue(api, path))[0]?.id;
  if (id === undefined) throw new Error(`the demo data should have ${path}`);
  return id;
}

/** A new space, made by the coordinator; its id. */
export async function createSpace(api: Api, name: string): Promise<number> {
  const coordinator = await api.as(USERS.coordenador);
  return ((await coordinator.post('/spaces', { name })) as { data: { id: number } }).data.id;
}
