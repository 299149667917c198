/** The paging fields that the reservations list and the history share. */
export interface PagedListFields<T> {
  /** All pages loaded so far, in order. */
  readonly items: readonly T[];
  /** Number of the last page loaded. */
  readonly currentPage: number;
  /** Number of the last page that exists. */
  readonly lastPage: number;
  /** A first-page load is under way. */
  readonly isLoading: boolean;
  /** A next-page load is under way. */
  readonly isLoadingMore: boolean;
  /** Text of the last failed load. */
  readonly error: string | undefined;
}

/** Arguments of a state's `copyWith`: each field optional, plus `clearError`. */
export type CopyWithArgs<F> = { readonly [K in keyof F]?: F[K] } & { readonly clearError?: boolean };

/** A paged state record: its fields and the copy that replaces some of them. */
export interface PagedState<T, S> extends PagedListFields<T> {
  copyWith(args: CopyWithArgs<PagedListFields<T>>): S;
}

export const initialPagedFields: PagedListFields<never> = {
  items: [],
  currentPage: 1,
  lastPage: 1,
  isLoading: true,
  isLoadingMore: false,
  error: undefined,
};

/**
 * The fields of `current` with the given arguments in place. An omitted argument keeps its field, so no
 * field can be reset to absent this way; `clearError` removes the error whatever `error` is given.
 */
export function copyFields<F extends PagedListFields<unknown>>(current: F, args: CopyWithArgs<F>): F {
  const { clearError = false, ...changes } = args;
  const next: F = { ...current };
  for (const key of Object.keys(changes) as (keyof F)[]) {
    const value = (changes as Partial<F>)[key];
    if (value !== undefined) next[key] = value;
  }
  return clearError ? { ...next, error: undefined } : next;
}
