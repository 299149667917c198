// The records the development server keeps in memory. JSON shapes live in views.ts.

export type Role = 'Professor' | 'Auxiliar' | 'Coordenador' | 'Administrador';

export interface User {
  id: number;
  name: string;
  email: string;
  registrationNumber: string | null;
  isAdmin: boolean;
  roles: Role[];
  passwordHash: string;
  /** For a coordinator: the assistants linked to their account. */
  linkedAuxiliarIds: number[];
}

export interface Space {
  id: number;
  name: string;
  description: string | null;
  auxiliarId: number | null;
}

export interface Material {
  id: number;
  name: string;
  description: string | null;
  stockQuantity: number;
  unit: string | null;
  patrimonyNumber: string | null;
  /** Stored photo file name (see photos.ts), never a path chosen by a client. */
  photo: string | null;
}

export interface RequestedMaterial {
  materialId: number;
  quantityRequested: number;
  /**
   * Null means no used quantity is recorded yet, which is different from 0 used.
   */
  quantityUsed: number | null;
  delivered: boolean;
  returned: boolean;
}

export type ImageType = 'delivery' | 'return';

export interface Photo {
  /**
   * Numbered across all reservations, not within one: the store keeps a single counter for images.
   */
  id: number;
  type: ImageType;
  file: string;
}

/**
 * The one list of statuses: "as const" keeps the literal texts from which the Status type is
 * derived, and readFilters checks incoming text against the same array at run time.
 */
export const STATUSES = [
  'pre_alocada',
  'aprovada',
  'em_execucao',
  'aguardando_conferencia',
  'aguardando_validacao',
  'validada',
  'concluida',
  'finalizada',
  'recusada',
] as const;

export type Status = (typeof STATUSES)[number];

export interface Reservation {
  id: number;
  status: Status;
  /**
   * "yyyy-MM-dd", zero-padded; filtering and sorting compare it as text and rely on that form.
   */
  reservationDate: string;
  /**
   * "HH:mm:ss", also compared as text when sorting; endTime has the same form, or null when no end
   * was given.
   */
  startTime: string;
  endTime: string | null;
  description: string;
  obs: string | null;
  auxiliarObs: string | null;
  coordenadorObs: string | null;
  professorReleasedAt: string | null;
  auxiliarReleasedAt: string | null;
  validatedAt: string | null;
  userId: number;
  spaceId: number;
  /**
   * Null while no assistant is assigned, as in the seeded reservations that await approval or were
   * refused.
   */
  auxiliarId: number | null;
  coordenadorId: number;
  materials: RequestedMaterial[];
  images: Photo[];
  createdAt: string;
}

export interface Data {
  users: User[];
  spaces: Space[];
  materials: Material[];
  reservations: Reservation[];
}
