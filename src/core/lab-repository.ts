/*
 * Sends each server operation as one HTTP request through an axios instance it is given, and turns
 * the answer into model objects. Every operation runs inside `_guard`, where HTTP failures become
 * `ApiException` and malformed answers are logged before they are thrown on. Answers arrive as
 * `unknown` and pass through the JSON readers and a model's `fromJson` before a caller sees them.
 * Request bodies are plain JSON, except for new reservations, photos and materials, which go as
 * multipart forms. Nothing is kept between calls, so ids, page numbers and repeat keys come from
 * the caller each time.
 */
import type { AxiosInstance, AxiosProgressEvent } from 'axios';

import {
  type JsonObject,
  FormatError,
  asObject,
  optionalString,
  recordsOf,
  requiredArray,
  requiredInt,
  requiredObject,
  requiredString,
} from '@/models/json';
import { entriesAsWritten } from '@/models/json-key-order';
import { LabMaterial } from '@/models/material';
import { Reservation } from '@/models/reservation';
import type { ReservationFilters } from '@/models/reservation-filters';
import { Space } from '@/models/space';
import { AppUser } from '@/models/user';

import { debugLog } from './debug-log';
import { ApiException, isHttpFailure } from './http/api-exception';
import { idempotent, photoKey } from './http/idempotency';
import { keepingRawBody } from './http/raw-json-body';
import { fileDigest } from './platform/file-digest';
import { appendFilePart } from './platform/file-part';
import type { LocalFile, SavedFile } from './platform/local-file';
import { writeTempFile } from './platform/temp-files';

export { ApiException } from './http/api-exception';

/** The label the server gives the tokens it issues to this app. */
export const deviceName = 'android-app';

/**
 * Both parts are handed straight to the caller; `login` neither keeps the token nor sets it on the
 * HTTP client.
 */
export interface LoginResult {
  token: string;
  user: AppUser;
}

export interface ReservationsPage {
  data: Reservation[];
  currentPage: number;
  lastPage: number;
}

export interface ReservationsIndex {
  reservations: ReservationsPage;
  /** What awaits the signed-in user's action, sent whole with every page. */
  pendentes: Reservation[];
}

export interface ReservationResponse {
  message: string;
  reservation: Reservation;
}

export interface SpaceResponse {
  message: string;
  space: Space;
}

export interface MaterialResponse {
  message: string;
  material: LabMaterial;
}

/**
 * The dashboard's counters, in the server's key order (a counter beyond the exact integer range as
 * the text of its digits), and its most recent reservations.
 */
export interface DashboardData {
  /**
   * A `Map` because a plain object lists integer-like keys first: written as "b", "10", "2", they
   * would come back as "2", "10", "b". The values stay `unknown`, so a reader must check each
   * one's type.
   */
  stats: Map<string, unknown>;
  recent: Reservation[];
}

export interface CreateReservationInput {
  spaceId: number;
  coordenadorId: number;
  /** "yyyy-MM-dd" */
  reservationDate: string;
  /** "HH:mm" */
  startTime: string;
  /**
   * Left undefined, the field is omitted from the form; an empty string would still be sent.
   */
  endTime?: string;
  description: string;
  /** Material id to requested quantity, sent in the map's order. */
  materialQuantities: ReadonlyMap<number, number>;
}

/**
 * Serves creation and update alike. Undefined optional fields are omitted from the form, so an
 * update cannot use undefined to tell the server to clear a value.
 */
export interface MaterialInput {
  name: string;
  description: string;
  stockQuantity: number;
  unit?: string;
  patrimonyNumber?: string;
  photo?: LocalFile;
}

export type ImageType = 'delivery' | 'return';

/** Writes a downloaded file where the system's viewer can open it. */
export interface FileSink {
  /**
   * The repository gets its file writer through this interface, so a different one can be passed
   * to the constructor without touching `downloadPdf`.
   */
  writeTempFile(name: string, bytes: Uint8Array, type: string): Promise<SavedFile>;
}

const platformFiles: FileSink = { writeTempFile };

/** The browser hands raw bodies over as an ArrayBuffer, Node as a Buffer view. */
function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A Node Buffer can be a window onto a larger shared block, so its offset and length must be
  // carried over. For 5 bytes at offset 16 of an 8192-byte block, wrapping `data.buffer` alone
  // would yield all 8192 bytes.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // Anything else, such as a string or null, gives undefined, which `downloadPdf` turns into a
  // `FormatError`.
  return undefined;
}

/**
 * Expects `data` and `meta` side by side in the object it is given. For `history` that is the
 * whole body, for `reservationsIndex` the object nested under `reservations`.
 */
function paged(body: JsonObject): ReservationsPage {
  // `fromJson` is passed as a bare function, here and in the other list readers, so it must not
  // rely on `this` being its class.
  const data = recordsOf(requiredArray(body, 'data'), 'data', Reservation.fromJson);
  const meta = requiredObject(body, 'meta');
  return { data, currentPage: requiredInt(meta, 'current_page'), lastPage: requiredInt(meta, 'last_page') };
}

/**
 * A missing message becomes an empty string, so the response types can promise a string and
 * callers need no undefined check.
 */
function messageOf(body: JsonObject): string {
  return optionalString(body, 'message') ?? '';
}

/**
 * By the time this runs the server has already answered with success. An error thrown here
 * therefore means the answer could not be read, not that the change was refused.
 */
function _toReservationResponse(data: unknown): ReservationResponse {
  const body = asObject(data, 'body');
  const reservation = Reservation.fromJson(requiredObject(body, 'data'));
  return { reservation, message: messageOf(body) };
}

function _toSpaceResponse(data: unknown): SpaceResponse {
  const body = asObject(data, 'body');
  const space = Space.fromJson(requiredObject(body, 'data'));
  return { space, message: messageOf(body) };
}

function _toMaterialResponse(data: unknown): MaterialResponse {
  const body = asObject(data, 'body');
  const material = LabMaterial.fromJson(requiredObject(body, 'data'));
  return { material, message: messageOf(body) };
}

/** How far a transfer is, from 0 to 1; undefined while its size is unknown. */
export type OnProgress = (fraction: number | undefined) => void;

/**
 * Without a callback this returns undefined, so axios gets no progress listener. Otherwise axios
 * supplies the fraction itself: 256 of 1024 bytes is reported as 0.25.
 */
function progressOf(onProgress: OnProgress | undefined) {
  return onProgress && ((event: AxiosProgressEvent) => onProgress(event.progress));
}

/**
 * For answers that hold a plain list under `data`, with no paging information read.
 */
function listOf<T>(data: unknown, fromJson: (json: JsonObject) => T): T[] {
  return recordsOf(requiredArray(asObject(data, 'body'), 'data'), 'data', fromJson);
}

/**
 * The one client of the server's REST interface: one guarded request per operation, no state. Every
 * request that changes something carries an `Idempotency-Key`.
 */
export class LabRepository {
  constructor(
    private readonly http: AxiosInstance,
    private readonly files: FileSink = platformFiles,
  ) {}

  /**
   * Turns a failed HTTP request into an `ApiException`; every other error passes unchanged, an
   * answer of the wrong shape noted in the debug log, since the user reads only that it was wrong.
   */
  private async _guard<T>(call: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would leave the `try` block before a
      // rejection arrives, and the `catch` would never see it.
      return await call();
    } catch (error) {
      if (isHttpFailure(error)) throw ApiException.fromHttpError(error);
      // Only logs; control falls through to the `throw` below, so the caller still receives the
      // same `FormatError`.
      if (error instanceof FormatError) debugLog(`Resposta fora do formato: ${error.message}`);
      throw error;
    }
  }

  /**
   * Shared path for the reservation steps that send at most a small JSON body and get the changed
   * reservation back. Callers cannot pass a repeat key through here, unlike in `create` and
   * `uploadImage`.
   */
  private _action(
    path: string,
    data?: JsonObject,
    method: 'POST' | 'PATCH' = 'POST',
  ): Promise<ReservationResponse> {
    return this._guard(async () => {
      const response = await this.http.request<unknown>({ url: path, method, data, ...idempotent() });
      return _toReservationResponse(response.data);
    });
  }

  // Session and device

  login(email: string, password: string): Promise<LoginResult> {
    return this._guard(async () => {
      const { data } = await this.http.post<unknown>('/login', { email, password, device_name: deviceName });
      const body = asObject(data, 'body');
      const token = requiredString(body, 'token');
      const user = AppUser.fromJson(requiredObject(body, 'user'));
      return { token, user };
    });
  }

  me(): Promise<AppUser> {
    return this._guard(async () => {
      const { data } = await this.http.get<unknown>('/me');
      return AppUser.fromJson(requiredObject(asObject(data, 'body'), 'data'));
    });
  }

  /**
   * The answer's body is ignored; resolving means only that the request succeeded. Dropping the
   * locally held token is left to the caller.
   */
  logout(): Promise<void> {
    return this._guard(async () => {
      await this.http.post('/logout');
    });
  }

  registerDeviceToken(token: string): Promise<void> {
    return this._guard(async () => {
      await this.http.post('/device-tokens', { token, platform: 'android' });
    });
  }

  unregisterDeviceToken(token: string): Promise<void> {
    return this._guard(async () => {
      // The `delete` method of axios has no body parameter, so the token has to travel in the
      // config's `data`.
      await this.http.delete('/device-tokens', { data: { token } });
    });
  }

  // Reservations

  reservationsIndex(filters: ReservationFilters, page: number): Promise<ReservationsIndex> {
    return this._guard(async () => {
      // `page` comes after the spread, so it wins over any `page` the filters might produce.
      const params = { ...filters.toQuery(), page };
      const { data } = await this.http.get<unknown>('/reservations', { params });
      const body = asObject(data, 'body');
      const reservationsBody = requiredObject(body, 'reservations');
      // Read from the outer body, beside `reservations` rather than inside it, so these entries
      // are not part of the page's own list.
      const pendentes = recordsOf(requiredArray(body, 'pendentes'), 'pendentes', Reservation.fromJson);
      return { reservations: paged(reservationsBody), pendentes };
    });
  }

  show(id: number): Promise<Reservation> {
    return this._guard(async () => {
      const { data } = await this.http.get<unknown>(`/reservations/${id}`);
      return Reservation.fromJson(requiredObject(asObject(data, 'body'), 'data'));
    });
  }

  /** `idempotencyKey`: the same for a repeat of the same request (see `CreationKeys`). */
  create(input: CreateReservationInput, idempotencyKey?: string): Promise<ReservationResponse> {
    return this._guard(async () => {
      const form = new FormData();
      form.append('space_id', String(input.spaceId));
      form.append('coordenador_id', String(input.coordenadorId));
      form.append('reservation_date', input.reservationDate);
      form.append('start_time', input.startTime);
      if (input.endTime !== undefined) form.append('end_time', input.endTime);
      form.append('description', input.description);
      // Each material adds two fields tied together by its id. A map of 7 to 2 and 9 to 1 gives
      // `mat_ids[]`=7, `mat_qty[7]`=2, `mat_ids[]`=9, `mat_qty[9]`=1. An empty map adds neither
      // field.
      for (const [materialId, quantity] of input.materialQuantities) {
        form.append('mat_ids[]', String(materialId));
        form.append(`mat_qty[${materialId}]`, String(quantity));
      }
      const { data } = await this.http.post<unknown>('/reservations', form, idempotent(idempotencyKey));
      return _toReservationResponse(data);
    });
  }

  approve(id: number, auxiliarId: number): Promise<ReservationResponse> {
    return this._action(`/reservations/${id}/approve`, { auxiliar_id: auxiliarId }, 'PATCH');
  }

  reject(id: number): Promise<ReservationResponse> {
    // The explicit undefined fills the body's place so that the method can be given; without the
    // third argument `_action` would send a POST.
    return this._action(`/reservations/${id}/reject`, undefined, 'PATCH');
  }

  start(id: number): Promise<ReservationResponse> {
    return this._action(`/reservations/${id}/start`);
  }

  professorObs(id: number, obs: string): Promise<ReservationResponse> {
    return this._action(`/reservations/${id}/professor-obs`, { obs });
  }

  /**
   * The note's field name differs by step: `obs` for the professor, `auxiliar_obs` here and
   * `coordenador_obs` in `validateActivity`.
   */
  auxiliarFinalize(id: number, obs: string): Promise<ReservationResponse> {
    return this._action(`/reservations/${id}/auxiliar-finalize`, { auxiliar_obs: obs });
  }

  validateActivity(id: number, obs: string): Promise<ReservationResponse> {
    return this._action(`/reservations/${id}/validate`, { coordenador_obs: obs }, 'PATCH');
  }

  /** Without `idempotencyKey`, the key is made from the reservation, the kind and the file's bytes. */
  uploadImage(
    id: number,
    type: ImageType,
    file: LocalFile,
    { idempotencyKey, onProgress }: { idempotencyKey?: string; onProgress?: OnProgress } = {},
  ): Promise<ReservationResponse> {
    return this._guard(async () => {
      const form = new FormData();
      form.append('type', type);
      // Must finish before the request is sent, or the form could go out without its photo.
      await appendFilePart(form, 'photo', file);
      const path = `/reservations/${id}/images`;
      // The file is digested only when no key was passed, because `??` skips its right side
      // otherwise.
      const key = idempotencyKey ?? photoKey(id, type, await fileDigest(file));
      const { data } = await this.http.post<unknown>(path, form, {
        ...idempotent(key),
        onUploadProgress: progressOf(onProgress),
      });
      return _toReservationResponse(data);
    });
  }

  /** Saves the checklist as "checklist-reserva-{id}.pdf" in the temporary directory. */
  downloadPdf(id: number, onProgress?: OnProgress): Promise<SavedFile> {
    return this._guard(async () => {
      // Without `arraybuffer` axios would decode the PDF as text and damage its bytes.
      const { data } = await this.http.get<unknown>(`/reservations/${id}/pdf`, {
        responseType: 'arraybuffer',
        onDownloadProgress: progressOf(onProgress),
      });
      const bytes = bytesOf(data);
      // Checked before writing, so an empty answer becomes an error instead of an empty PDF for
      // the viewer to open.
      if (bytes === undefined || bytes.byteLength === 0) {
        throw new FormatError('the checklist answer has no body');
      }
      return this.files.writeTempFile(`checklist-reserva-${id}.pdf`, bytes, 'application/pdf');
    });
  }

  history(page: number): Promise<ReservationsPage> {
    return this._guard(async () => {
      const { data } = await this.http.get<unknown>('/reservations/history', { params: { page } });
      return paged(asObject(data, 'body'));
    });
  }

  dashboard(): Promise<DashboardData> {
    return this._guard(async () => {
      // The counters keep the server's order, even for keys that look like numbers, and the digits
      // of a counter too large for a JavaScript number.
      const rawBody = keepingRawBody(this.http);
      // The config from `keepingRawBody` has to go with this very request, and `members` is read
      // only after the answer is in. A new pair is made per call, so overlapping calls do not
      // share one.
      const { data } = await this.http.get<unknown>('/dashboard', rawBody.config);
      const body = asObject(data, 'body');
      const stats = new Map(entriesAsWritten(requiredObject(body, 'stats'), rawBody.members('stats')));
      const recent = recordsOf(requiredArray(body, 'recent'), 'recent', Reservation.fromJson);
      return { stats, recent };
    });
  }

  // Catalogue and administration

  spaces(): Promise<Space[]> {
    return this._guard(async () => listOf((await this.http.get<unknown>('/spaces')).data, Space.fromJson));
  }

  materials(): Promise<LabMaterial[]> {
    return this._guard(async () =>
      listOf((await this.http.get<unknown>('/materials')).data, LabMaterial.fromJson),
    );
  }

  coordenadores(): Promise<AppUser[]> {
    return this._guard(async () =>
      listOf((await this.http.get<unknown>('/coordenadores')).data, AppUser.fromJson),
    );
  }

  auxiliares(): Promise<AppUser[]> {
    return this._guard(async () =>
      listOf((await this.http.get<unknown>('/auxiliares')).data, AppUser.fromJson),
    );
  }

  /**
   * Same answer shape as `auxiliares` but a separate endpoint; the choice of who is listed is the
   * server's, as nothing is filtered here.
   */
  auxiliaresParaAprovacao(): Promise<AppUser[]> {
    return this._guard(async () =>
      listOf((await this.http.get<unknown>('/auxiliares-para-aprovacao')).data, AppUser.fromJson),
    );
  }

  createSpace(
    name: string,
    description: string,
    auxiliarId: number | undefined,
    idempotencyKey?: string,
  ): Promise<SpaceResponse> {
    return this._guard(async () => {
      // Undefined is turned into null because JSON drops undefined fields: with no auxiliar the
      // body still carries `auxiliar_id: null`. `??` leaves an id of 0 as it is.
      const body = { name, description, auxiliar_id: auxiliarId ?? null };
      const { data } = await this.http.post<unknown>('/spaces', body, idempotent(idempotencyKey));
      return _toSpaceResponse(data);
    });
  }

  updateSpace(
    id: number,
    name: string,
    description: string,
    auxiliarId: number | undefined,
  ): Promise<SpaceResponse> {
    return this._guard(async () => {
      const body = { name, description, auxiliar_id: auxiliarId ?? null };
      return _toSpaceResponse((await this.http.post<unknown>(`/spaces/${id}/update`, body)).data);
    });
  }

  deleteSpace(id: number): Promise<void> {
    return this._guard(async () => {
      await this.http.delete(`/spaces/${id}`, idempotent());
    });
  }

  createMaterial(input: MaterialInput, idempotencyKey?: string): Promise<MaterialResponse> {
    return this._guard(async () => {
      // Built inside the guarded call, so a failure while attaching the photo rejects the returned
      // promise before any request is made.
      const form = await this._materialForm(input);
      const { data } = await this.http.post<unknown>('/materials', form, idempotent(idempotencyKey));
      return _toMaterialResponse(data);
    });
  }

  updateMaterial(id: number, input: MaterialInput): Promise<MaterialResponse> {
    return this._guard(async () => {
      const form = await this._materialForm(input);
      return _toMaterialResponse((await this.http.post<unknown>(`/materials/${id}/update`, form)).data);
    });
  }

  deleteMaterial(id: number): Promise<void> {
    return this._guard(async () => {
      await this.http.delete(`/materials/${id}`, idempotent());
    });
  }

  /**
   * Shared by `createMaterial` and `updateMaterial`, so a field added here is sent by both.
   */
  private async _materialForm(input: MaterialInput): Promise<FormData> {
    const form = new FormData();
    form.append('name', input.name);
    form.append('description', input.description);
    form.append('stock_quantity', String(input.stockQuantity));
    // The test is against undefined rather than truthiness, so an empty string is still sent, here
    // and for the patrimony number.
    if (input.unit !== undefined) form.append('unit', input.unit);
    if (input.patrimonyNumber !== undefined) form.append('patrimony_number', input.patrimonyNumber);
    if (input.photo !== undefined) await appendFilePart(form, 'photo', input.photo);
    return form;
  }
}
