import { create } from 'zustand';

/** The reservation the user has just requested, which the list marks when it comes back. */
export const useCreatedMark = create<{ id: number | undefined }>(() => ({ id: undefined }));

export function markCreated(id: number): void {
  useCreatedMark.setState({ id });
}

/** Drops the mark, if it is still that reservation's. */
export function clearCreatedMark(id: number): void {
  if (useCreatedMark.getState().id === id) useCreatedMark.setState({ id: undefined });
}
