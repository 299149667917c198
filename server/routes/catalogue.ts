import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isAuxiliar, isCoordenador } from '../access';
import { currentUser } from '../auth';
import { asBody, idParam, textMember } from '../body';
import type { Context } from '../context';
import { type Form, readForm } from '../form';
import { Checks, forbidden, notFound, unprocessable } from '../http-errors';
import type { Material, Space } from '../model';
import { checkPhoto } from '../upload';
import { views } from './lookup';

const byName = <T extends { name: string }>(rows: T[]): T[] =>
  [...rows].sort((a, b) => a.name.localeCompare(b.name, 'pt-BR'));

function requireCatalogueAdmin(request: FastifyRequest): void {
  if (!isCoordenador(currentUser(request))) {
    throw forbidden('Apenas coordenadores e administradores podem alterar o catálogo.');
  }
}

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
    const linked = ctx.store.data.users.filter(
      (u) => isAuxiliar(u) && isCoordenador(user) && (user.isAdmin || user.linkedAuxiliarIds.includes(u.id)),
    );
    return { data: byName(linked).map((u) => v.user(u)) };
  });
}

export function spaceRoutes(api: FastifyInstance, ctx: Context): void {
  const find = (request: FastifyRequest): Space => {
    const id = idParam(request.params);
    const space = id === undefined ? undefined : ctx.store.space(id);
    if (!space) throw notFound('Espaço não encontrado.');
    return space;
  };

  const read = (body: unknown, self?: Space): Omit<Space, 'id'> => {
    const data = asBody(body);
    const checks = new Checks();
    const name = (textMember(data, 'name') ?? '').trim();
    if (name === '') checks.add('name', 'Informe o nome do espaço.');
    const taken = ctx.store.data.spaces.some(
      (s) => s !== self && s.name.toLocaleLowerCase('pt-BR') === name.toLocaleLowerCase('pt-BR'),
    );
    if (name !== '' && taken) checks.add('name', 'Já existe um espaço com este nome.');
    const auxiliarId = data.auxiliar_id ?? null;
    const auxiliar = typeof auxiliarId === 'number' ? ctx.store.user(auxiliarId) : undefined;
    if (auxiliarId !== null && !(auxiliar && isAuxiliar(auxiliar))) {
      checks.add('auxiliar_id', 'Escolha um auxiliar válido.');
    }
    checks.throwIfAny();
    return {
      name,
      description: optionalText(textMember(data, 'description')),
      auxiliarId: auxiliar?.id ?? null,
    };
  };

  api.get('/spaces', async (request) => {
    const v = views(ctx, request);
    return { data: byName(ctx.store.data.spaces).map((s) => v.space(s)) };
  });

  api.post('/spaces', async (request, reply) => {
    requireCatalogueAdmin(request);
    const fields = read(request.body);
    const space: Space = { id: ctx.store.nextId('spaces'), ...fields };
    ctx.store.data.spaces.push(space);
    reply.code(201);
    return { data: views(ctx, request).space(space), message: 'Espaço criado.' };
  });

  api.post('/spaces/:id/update', async (request) => {
    requireCatalogueAdmin(request);
    const space = find(request);
    Object.assign(space, read(request.body, space));
    return { data: views(ctx, request).space(space), message: 'Espaço atualizado.' };
  });

  api.delete('/spaces/:id', async (request) => {
    requireCatalogueAdmin(request);
    const space = find(request);
    if (ctx.store.data.reservations.some((r) => r.spaceId === space.id)) {
      throw unprocessable('Este espaço tem reservas e não pode ser excluído.');
    }
    ctx.store.data.spaces = ctx.store.data.spaces.filter((s) => s !== space);
    return { message: 'Espaço excluído.' };
  });
}

export function materialRoutes(api: FastifyInstance, ctx: Context): void {
  const find = (request: FastifyRequest): Material => {
    const id = idParam(request.params);
    const material = id === undefined ? undefined : ctx.store.material(id);
    if (!material) throw notFound('Material não encontrado.');
    return material;
  };

  /** Reads the form; a photo, when sent, is stored and replaces the old one. */
  const read = async (form: Form, current: string | null): Promise<Omit<Material, 'id'>> => {
    const checks = new Checks();
    const name = (form.text('name') ?? '').trim();
    if (name === '') checks.add('name', 'Informe o nome do material.');
    const stock = (form.text('stock_quantity') ?? '').trim();
    if (!/^\d{1,9}$/.test(stock))
      checks.add('stock_quantity', 'Informe um estoque válido (número inteiro, 0 ou mais).');
    const photo = checkPhoto(checks, 'photo', form.file('photo'), false);
    checks.throwIfAny();
    return {
      name,
      description: optionalText(form.text('description')),
      stockQuantity: Number(stock),
      unit: optionalText(form.text('unit')),
      patrimonyNumber: optionalText(form.text('patrimony_number')),
      photo: photo ? await ctx.photos.save(photo.data, photo.kind) : current,
    };
  };

  api.get('/materials', async (request) => {
    const v = views(ctx, request);
    return { data: byName(ctx.store.data.materials).map((m) => v.material(m)) };
  });

  api.post('/materials', async (request, reply) => {
    requireCatalogueAdmin(request);
    const fields = await read(await readForm(request), null);
    const material: Material = { id: ctx.store.nextId('materials'), ...fields };
    ctx.store.data.materials.push(material);
    reply.code(201);
    return { data: views(ctx, request).material(material), message: 'Material criado.' };
  });

  api.post('/materials/:id/update', async (request) => {
    requireCatalogueAdmin(request);
    const material = find(request);
    Object.assign(material, await read(await readForm(request), material.photo));
    return { data: views(ctx, request).material(material), message: 'Material atualizado.' };
  });

  api.delete('/materials/:id', async (request) => {
    requireCatalogueAdmin(request);
    const material = find(request);
    if (ctx.store.data.reservations.some((r) => r.materials.some((m) => m.materialId === material.id))) {
      throw unprocessable('Este material está ligado a reservas e não pode ser excluído.');
    }
    ctx.store.data.materials = ctx.store.data.materials.filter((m) => m !== material);
    return { message: 'Material excluído.' };
  });
}

export function catalogueRoutes(api: FastifyInstance, ctx: Context): void {
  peopleRoutes(api, ctx);
  spaceRoutes(api, ctx);
  materialRoutes(api, ctx);
}
