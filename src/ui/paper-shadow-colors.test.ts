import { readFileSync } from 'node:fs';

import * as shadowColors from './paper-shadow-colors';

// The bundles give Paper's shadow helper this module for its palette (metro.config.js): after
// an upgrade of Paper, every colour the helper reads must still be exported here.
const SHADOW_HELPER = require.resolve('react-native-paper/lib/module/styles/shadow.js');

describe('the palette stand-in of the shadow helper', () => {
  const source = readFileSync(SHADOW_HELPER, 'utf8');
  const namespace = /import \* as (\w+) from '\.\/themes\/v2\/colors';/.exec(source)?.[1];

  it('is what the helper imports its palette as', () => {
    expect(namespace).toBeDefined();
  });

  it('exports every colour the helper reads', () => {
    const read = [...source.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map((m) => m[1] ?? '');
    expect(read.length).toBeGreaterThan(0);
    const exported: Record<string, unknown> = shadowColors;
    for (const name of read) expect(exported[name]).toMatch(/^#[0-9a-f]{6}$/i);
  });
});
