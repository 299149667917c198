/*
 * Registers the HTTP routes that list people by role and that list, create, update and delete
 * spaces and materials. Listings sort a copy of the store's rows and shape them with views built
 * for the request. A change passes the admin check, has its input read with errors gathered in a
 * Checks, and then alters the arrays in ctx.store.data directly. Creates and deletes run through
 * ctx.idempotency.run, while updates do not. Material forms may carry a photo, so those changes
 * are recorded in a callback that receives the stored file's name or null.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isAuxiliar, isCoordenador } from '../domain/access';
import { currentUser, signedInUser } from './auth';
import { asBody, idParam, textMember } from '../http/body';
import type { Context } from './context';
import { type Form, readForm } from '../http/form';
import { Checks, forbidden, notFound, unprocessable } from '../http/http-errors';
import { formDigest, jsonBody } from '../http/idempotency';
import {
  checkLength,
  checkName,
  checkText,
  MAX_NAME_LENGTH,
  MAX_STOCK,
  MAX_TEXT_LENGTH,
  STOCK_TOO_LARGE,
} from '../http/limits';
import type { Material, Space, User } from '../domain/model';
import { type CheckedPhoto, checkPhoto } from '../http/upload';
import { views } from './lookup';

/**
 * Sorts a copy because sort works in place and callers pass the store's own arrays. The pt-BR
 * collation places "Área" before "Armário" instead of after every unaccented name.
 */
const byName = <T extends { name: string }>(rows: T[]): T[] =>
  [...rows].sort((a, b) => a.name.localeCompare(b.name, 'pt-BR'));

/**
 * Refuses by throwing, so it must be called before the change it guards; a caller has no result to
 * test.
 */
function requireCatalogueAdmin(user: User): void {
  if (!isCoordenador(user)) {
    throw forbidden('Apenas coordenadores e administradores podem alterar o catálogo.');
  }
}

/**
 * Absent and blank texts both become null and others are trimmed: "  " gives null, " kg " gives
 * "kg".
 */
const optionalText = (text: string | undefined): string | null =>
  text === undefined || text.trim() === '' ? null : text.trim();

export function peopleRoutes(api: FastifyInstance, ctx: Context): void {
  api.get('/coordenadores', async (request) => {
    const v = views(ctx, request);
    return {
      data: byName(ctx.store.data.users.filter((u) => u.roles.includes('Coordenador'))).map((u) => v.user(u)),
    };
  });
  api.get('/auxiliares', async (request) => {
    const v = views(ctx, request);
    return { data: byName(ctx.store.data.users.filter(isAuxiliar)).map((u) => v.user(u)) };
  });
  // The assistants linked to the signed-in coordinator (all of them for an administrator).
  api.get('/auxiliares-para-aprovacao', async (request) => {
    const user = currentUser(request);
    const v = views(ctx, request);
    // The role test sits inside the filter, so a signed-in user who is not a coordinator gets an
    // empty list and not an error.
    const linked = ctx.store.data.users.filter(
      (u) => isAuxiliar(u) && isCoordenador(user) && (user.isAdmin || user.linkedAuxiliarIds.includes(u.id)),
    );
    return { data: byName(linked).map((u) => v.user(u)) };
  });
}

export function spaceRoutes(api: FastifyInstance, ctx: Context): void {
  // An id that idParam cannot give and an id with no space end in the same "not found" answer.
  const find = (request: FastifyRequest): Space => {
    const id = idParam(request.params);
    const space = id === undefined ? undefined : ctx.store.space(id);
    if (!space) throw notFound('Espaço não encontrado.');
    return space;
  };

  /**
   * The members a create or update body sets. An update keeps what it leaves out; an empty
   * description or a null auxiliar_id clears it.
   */
  const read = (body: unknown, self?: Space): Partial<Omit<Space, 'id'>> => {
    const data = asBody(body);
    // A JSON null counts as sent, which is what lets auxiliar_id: null clear the assistant while a
    // missing key leaves it alone.
    const sent = (key: string): boolean => data[key] !== undefined;
    const checks = new Checks();
    const changes: Partial<Omit<Space, 'id'>> = {};
    // Without self the body creates a space, so a missing name is read as empty and reported. With
    // self a missing name is skipped.
    if (sent('name') || self === undefined) {
      const name = (textMember(data, 'name') ?? '').trim();
      if (name === '') checks.add('name', 'Informe o nome do espaço.');
      checkName(checks, 'name', name);
      // Names are unique regardless of case: "LAB 1" clashes with "Lab 1". The comparison with
      // self is by identity, so an update must pass the store's own object; otherwise a space sent
      // with its unchanged name would clash with itself.
      const taken = ctx.store.data.spaces.some(
        (s) => s !== self && s.name.toLocaleLowerCase('pt-BR') === name.toLocaleLowerCase('pt-BR'),
      );
      // An empty name already has its own error, so it is not also reported as taken.
      if (name !== '' && taken) checks.add('name', 'Já existe um espaço com este nome.');
      changes.name = name;
    }
    if (sent('description')) {
      changes.description = optionalText(textMember(data, 'description'));
      checkText(checks, 'description', changes.description, 'A descrição');
    }
    if (sent('auxiliar_id')) {
      const auxiliarId = data.auxiliar_id;
      // Only a number is looked up. The string "5" finds nobody and, not being null either, is
      // reported as invalid.
      const auxiliar = typeof auxiliarId === 'number' ? ctx.store.user(auxiliarId) : undefined;
      if (auxiliarId !== null && !(auxiliar && isAuxiliar(auxiliar))) {
        checks.add('auxiliar_id', 'Escolha um auxiliar válido.');
      }
      // Null is stored for an explicit null. A rejected value can also leave null here, but
      // throwIfAny below stops it from being returned.
      changes.auxiliarId = auxiliar?.id ?? null;
    }
    // Thrown after all members are read, so one answer can report a bad name and a bad assistant
    // together.
    checks.throwIfAny();
    return changes;
  };

  api.get('/spaces', async (request) => {
    const v = views(ctx, request);
    return { data: byName(ctx.store.data.spaces).map((s) => v.space(s)) };
  });

  api.post('/spaces', async (request, reply) => {
    const user = currentUser(request);
    return ctx.idempotency.run(request, reply, user.id, {
      precheck: () => requireCatalogueAdmin(user),
      ...jsonBody(request),
      store: async (body) => {
        requireCatalogueAdmin(user);
        const fields = read(body);
        // The defaults come before the spread so that sent fields win. The empty name never
        // survives, because read without self sets a checked name.
        const space: Space = {
          id: ctx.store.nextId('spaces'),
          name: '',
          description: null,
          auxiliarId: null,
          ...fields,
        };
        ctx.store.data.spaces.push(space);
        reply.code(201);
        return { data: views(ctx, request).space(space), message: 'Espaço criado.' };
      },
    });
  });

  api.post('/spaces/:id/update', async (request) => {
    requireCatalogueAdmin(currentUser(request));
    const space = find(request);
    // read runs to its end before Object.assign touches the space, so a body that fails its checks
    // changes nothing.
    Object.assign(space, read(request.body, space));
    return { data: views(ctx, request).space(space), message: 'Espaço atualizado.' };
  });

  // With an Idempotency-Key, deleting again answers 204 as the first time, not "not found".
  api.delete('/spaces/:id', async (request, reply) =>
    ctx.idempotency.run(request, reply, currentUser(request).id, {
      ...jsonBody(request),
      store: async () => {
        requireCatalogueAdmin(currentUser(request));
        const space = find(request);
        // Reservations refer to a space by id, so removing one in use would leave them pointing at
        // nothing.
        if (ctx.store.data.reservations.some((r) => r.spaceId === space.id)) {
          throw unprocessable('Este espaço tem reservas e não pode ser excluído.');
        }
        // Puts a new array in the store instead of splicing the old one. Code must read
        // ctx.store.data.spaces afresh, since an array kept from before still holds the deleted
        // space.
        ctx.store.data.spaces = ctx.store.data.spaces.filter((s) => s !== space);
        reply.code(204);
      },
    }),
  );
}

/**
 * The photo is left out because its file name is known only when the change is recorded, after the
 * form has been read.
 */
type MaterialFields = Omit<Material, 'id' | 'photo'>;

/**
 * Each row holds the form field, the Material member it sets, the length limit and the subject of
 * the error message. The const assertion keeps the member names as literal types, which the
 * assignment to changes[member] needs.
 */
const OPTIONAL_MATERIAL_TEXTS = [
  ['description', 'description', MAX_TEXT_LENGTH, 'A descrição'],
  ['unit', 'unit', MAX_NAME_LENGTH, 'A unidade'],
  ['patrimony_number', 'patrimonyNumber', MAX_NAME_LENGTH, 'O número de patrimônio'],
] as const;

/**
 * The fields a create or update form sets, and its photo. An update keeps what it leaves out (the
 * app's form leaves out an empty unit or patrimony number); a text sent empty clears it.
 */
function readMaterial(
  form: Form,
  creating: boolean,
): { changes: Partial<MaterialFields>; photo?: CheckedPhoto } {
  const checks = new Checks();
  const changes: Partial<MaterialFields> = {};
  // When creating, a missing name becomes '' and fails the check below. When updating, it stays
  // undefined and the name is kept.
  const name = form.text('name') ?? (creating ? '' : undefined);
  if (name !== undefined) {
    changes.name = name.trim();
    if (changes.name === '') checks.add('name', 'Informe o nome do material.');
    checkName(checks, 'name', changes.name);
  }
  const stock = (form.text('stock_quantity') ?? (creating ? '' : undefined))?.trim();
  if (stock !== undefined) {
    // One to nine digits only, so "", "-1" and "1.5" are refused and Number stays exact. "007"
    // passes and is stored as 7.
    if (!/^\d{1,9}$/.test(stock)) {
      checks.add('stock_quantity', 'Informe um estoque válido (número inteiro, 0 ou mais).');
    } else if (Number(stock) > MAX_STOCK) checks.add('stock_quantity', STOCK_TOO_LARGE);
    // This may be NaN or above the limit after a failed check, but throwIfAny then discards the
    // changes.
    changes.stockQuantity = Number(stock);
  }
  for (const [field, member, max, what] of OPTIONAL_MATERIAL_TEXTS) {
    const text = form.text(field);
    if (text === undefined) continue;
    const value = optionalText(text);
    changes[member] = value;
    // The length is measured after trimming, so surrounding spaces do not count towards the limit.
    checkLength(checks, field, value, max, what);
  }
  // The false makes the photo optional; the reservation photo form passes true.
  const photo = checkPhoto(checks, 'photo', form.file('photo'), false);
  checks.throwIfAny();
  return { changes, photo };
}

export function materialRoutes(api: FastifyInstance, ctx: Context): void {
  const find = (request: FastifyRequest): Material => {
    const id = idParam(request.params);
    const material = id === undefined ? undefined : ctx.store.material(id);
    if (!material) throw notFound('Material não encontrado.');
    return material;
  };

  // A form may take long to arrive: who sends it and the material it edits are checked again once
  // the photo is stored, right before the change is recorded (see PhotoStore.saveAndRecord).
  const recordMaterial = async (
    photo: CheckedPhoto | undefined,
    record: (file: string | null) => Material,
  ) => (photo ? ctx.photos.saveAndRecord(photo, record) : record(null));

  api.get('/materials', async (request) => {
    const v = views(ctx, request);
    return { data: byName(ctx.store.data.materials).map((m) => v.material(m)) };
  });

  api.post('/materials', async (request, reply) => {
    const user = currentUser(request);
    return ctx.idempotency.run(request, reply, user.id, {
      precheck: () => requireCatalogueAdmin(user),
      read: () => readForm(request),
      digest: formDigest,
      store: async (form) => {
        const { changes, photo } = readMaterial(form, true);
        const material = await recordMaterial(photo, (file) => {
          requireCatalogueAdmin(signedInUser(ctx, request));
          // The id is taken after the admin check above, so a refused request uses none. The photo
          // follows the spread and is null when the form had no file.
          const created: Material = {
            id: ctx.store.nextId('materials'),
            name: '',
            description: null,
            stockQuantity: 0,
            unit: null,
            patrimonyNumber: null,
            ...changes,
            photo: file,
          };
          ctx.store.data.materials.push(created);
          return created;
        });
        reply.code(201);
        return { data: views(ctx, request).material(material), message: 'Material criado.' };
      },
    });
  });

  api.post('/materials/:id/update', async (request) => {
    requireCatalogueAdmin(currentUser(request));
    // The result is dropped on purpose: this call answers "not found" before the form is read.
    find(request);
    const { changes, photo } = readMaterial(await readForm(request), false);
    const material = await recordMaterial(photo, (file) => {
      requireCatalogueAdmin(signedInUser(ctx, request));
      // Looked up again because the material may have been deleted while the form was arriving.
      // Editing the object found earlier would then change something no longer in the store.
      const edited = find(request);
      // A form without a photo gives file null and keeps the current photo, so this route cannot
      // clear one.
      Object.assign(edited, changes, file === null ? {} : { photo: file });
      return edited;
    });
    return { data: views(ctx, request).material(material), message: 'Material atualizado.' };
  });

  api.delete('/materials/:id', async (request, reply) =>
    ctx.idempotency.run(request, reply, currentUser(request).id, {
      ...jsonBody(request),
      store: async () => {
        requireCatalogueAdmin(currentUser(request));
        const material = find(request);
        // Each reservation holds its own list of materials, so one matching entry in any of them
        // blocks the deletion.
        const used = ctx.store.data.reservations.some((r) =>
          r.materials.some((m) => m.materialId === material.id),
        );
        if (used) throw unprocessable('Este material está ligado a reservas e não pode ser excluído.');
        // Replaces the array, as the deletion of a space does, so references to the old array go
        // stale.
        ctx.store.data.materials = ctx.store.data.materials.filter((m) => m !== material);
        reply.code(204);
      },
    }),
  );
}

/**
 * Registers the three groups with the same ctx, so they all read and change one store.
 */
export function catalogueRoutes(api: FastifyInstance, ctx: Context): void {
  peopleRoutes(api, ctx);
  spaceRoutes(api, ctx);
  materialRoutes(api, ctx);
}
