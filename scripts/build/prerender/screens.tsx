// Bundled for Node.js by scripts/build/prerender-web.ts, with react-native resolved to react-native-web as
// in the web build: renders the app's first screens to HTML with react-native-web's server rendering.
import type { ComponentType, ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { getServerResources, withServerContext } from 'expo-font/build/server';
import { Appearance, StyleSheet } from 'react-native-web';

import { TavirelLabApp } from '@/app/main';
import { type PrerenderedScreen, renderAhead } from '@/app/prerendered-page';
import { AppContainer } from '@/core/container';
import AppIcons from '@/ui/icons/app-icons';

export type ColourScheme = 'light' | 'dark';
export type ScreenVariant = `${PrerenderedScreen}-${ColourScheme}`;

export interface RenderedScreens {
  /** The markup of #root's content, by screen and colour scheme. */
  html: Record<ScreenVariant, string>;
  /** react-native-web's style sheet for all of them, and the id of the element it looks for. */
  sheet: { id: string; textContent: string };
  /** expo-font's style element with the icon font's face, and the font's preload, for the <head>. */
  fonts: string[];
}

/**
 * The registry `registerRootComponent` runs the app with on the web: react-native-web's own, less its
 * wrapping views, so its element is the one the page's bundle hydrates. Its file is TypeScript
 * source, typed here rather than type-checked with the app.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: AppRegistry } = require('expo/build/launch/AppRegistry.web') as {
  default: {
    registerComponent(appKey: string, provider: () => ComponentType<{ container: AppContainer }>): string;
    getApplication(appKey: string, parameters: { initialProps: object }): { element: ReactElement };
  };
};

const APP_KEY = 'prerender';
// Never reached: the restore and every request start in effects, which a server render does not run.
const ORIGIN = 'http://localhost';

export function renderScreens(): RenderedScreens {
  return withServerContext(renderAll);
}

function renderAll(): RenderedScreens {
  AppRegistry.registerComponent(APP_KEY, () => TavirelLabApp);
  // Outside a browser this only notes the font, which the icons are then drawn with; the page gets
  // its face, and the bundle finds it there, so the icons show from the first paint on.
  void AppIcons.loadFont();
  const html: Partial<Record<ScreenVariant, string>> = {};
  for (const screen of ['login', 'spinner'] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      Appearance.getColorScheme = () => scheme;
      renderAhead(screen);
      const { element } = AppRegistry.getApplication(APP_KEY, {
        initialProps: { container: new AppContainer(ORIGIN) },
      });
      html[`${screen}-${scheme}`] = renderToString(element);
    }
  }
  renderAhead(undefined);
  return {
    html: html as Record<ScreenVariant, string>,
    sheet: StyleSheet.getSheet(),
    fonts: getServerResources(),
  };
}
