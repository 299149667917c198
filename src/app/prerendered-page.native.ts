// The apps start from their own bundle: no page was drawn before it (see prerendered-page.ts).
export type PrerenderedScreen = 'login' | 'spinner';

export function renderAhead(): void {}

export function prerenderedScreen(): PrerenderedScreen | undefined {
  return undefined;
}

export function holdEarlyPress(): void {}

export function adoptEarlyInput(): void {}
