/*
 * Turns stored records into the JSON objects that the API answers with, under snake_case names and
 * with ids replaced by the records they point to. A reservation is put together from the other
 * methods: its people, space and materials are looked up in the store by id and rendered just as
 * they are on their own. The code here only reads from the store.
 */
import type { Json } from '../http/json';

import type { Material, RequestedMaterial, Reservation, Space, User } from './model';
import { statusColor, statusLabel } from './status';
import type { Store } from './store';

// JSON records as the app reads them. Photo addresses are absolute, built from the origin the
// request came in on (see origin.ts), so that an image component can load them as they are.

export class Views {
  constructor(
    private readonly store: Store,
    private readonly origin: string,
  ) {}

  /**
   * The origin must come without a trailing slash, since one is added here. A record without a
   * photo keeps null instead of an address.
   */
  photoUrl(file: string | null): string | null {
    return file === null ? null : `${this.origin}/uploads/${file}`;
  }

  /**
   * Also nested in spaces and reservations, so a member added here reaches those answers too.
   */
  user(user: User): Json {
    return {
      id: user.id,
      name: user.name,
      email: user.email,
      registration_number: user.registrationNumber,
      is_admin: user.isAdmin,
      roles: user.roles,
      photo_url: null,
    };
  }

  /**
   * When the store gives no user for the id, the member is still present, as null.
   */
  private userById(id: number | null): Json {
    const user = this.store.user(id);
    return user ? this.user(user) : null;
  }

  space(space: Space): Json {
    return {
      id: space.id,
      name: space.name,
      description: space.description,
      auxiliar: this.userById(space.auxiliarId),
    };
  }

  material(material: Material): Json {
    return {
      id: material.id,
      name: material.name,
      description: material.description,
      stock_quantity: material.stockQuantity,
      unit: material.unit,
      patrimony_number: material.patrimonyNumber,
      photo_url: this.photoUrl(material.photo),
    };
  }

  /**
   * Adds this reservation's quantities under `pivot` beside the material's own members, so
   * `stock_quantity` remains the stock and `pivot.quantity_requested` is what was asked for.
   */
  private requested(item: RequestedMaterial): Json {
    const material = this.store.material(item.materialId);
    if (!material) return null;
    return {
      ...(this.material(material) as Record<string, Json>),
      pivot: {
        quantity_requested: item.quantityRequested,
        quantity_used: item.quantityUsed,
        delivered: item.delivered,
        returned: item.returned,
      },
    };
  }

  /**
   * An unknown space or person becomes null, but an unknown material is dropped from the list:
   * three items with one unknown give two entries.
   */
  reservation(r: Reservation): Json {
    const space = this.store.space(r.spaceId);
    return {
      id: r.id,
      status: r.status,
      status_label: statusLabel(r.status),
      status_color: statusColor(r.status),
      reservation_date: r.reservationDate,
      start_time: r.startTime,
      end_time: r.endTime,
      description: r.description,
      obs: r.obs,
      auxiliar_obs: r.auxiliarObs,
      coordenador_obs: r.coordenadorObs,
      checklist_file: null,
      scanned_doc: null,
      professor_released_at: r.professorReleasedAt,
      auxiliar_released_at: r.auxiliarReleasedAt,
      validated_at: r.validatedAt,
      user: this.userById(r.userId),
      space: space ? this.space(space) : null,
      auxiliar: this.userById(r.auxiliarId),
      coordenador: this.userById(r.coordenadorId),
      materials: r.materials.map((item) => this.requested(item)).filter((item) => item !== null),
      images: r.images.map((image) => ({ id: image.id, type: image.type, url: this.photoUrl(image.file) })),
      created_at: r.createdAt,
    };
  }
}

export type { Json };
