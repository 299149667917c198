// Android's back key is the system's: dialogs, sheets and menus handle it themselves, and the home
// shell's tabs are not part of it (a tap on a destination is the only way between tabs).

export const homeTabsBackBehavior = 'none';

export const stackRouterWithLayers = undefined;

export const tabRouterWithLayers = undefined;

export function useBackLayer(_open: boolean, _close: () => void): void {}
