/*
 * Pins how a counter's key decides its label and colour, and how a map of counters becomes a list
 * of tiles. The table runs each key through both lookups, since they work separately: a key
 * without a label can still match a colour rule.
 */
import { statTileColors } from '@/theme/app-colors';

import { statTileColor, statTileLabel, statTilesOf } from './stat-tiles';

const { red, green, amber, blue } = statTileColors;

describe('stat tiles', () => {
  it.each([
    ['spaces', 'Espaços', green],
    ['materials', 'Materiais', blue],
    ['pending', 'Pendentes', amber],
    ['active', 'Ativas', green],
    ['aguardando_aprovacao', 'Aguard. aprovação', amber],
    ['aguardando_validacao', 'Aguard. validação', red],
    ['ativas', 'Ativas', green],
    ['validadas', 'Validadas', red],
    ['aguardando', 'Aguardando', amber],
    ['concluidas', 'Concluídas', red],
    ['total', 'Total', blue],
    ['minhas', 'Minhas reservas', green],
    ['pendentes', 'Pendentes', amber],
    // Keys outside the table: the key itself, coloured by the same rules.
    ['reservas_inativas', 'reservas_inativas', green],
    ['em_pendencia', 'em_pendencia', amber],
    ['nao_concluidas_ativas', 'nao_concluidas_ativas', red],
    ['Ativas', 'Ativas', blue],
    ['minhas_salas', 'minhas_salas', blue],
    ['2024', '2024', blue],
  ])('%s: "%s"', (key, label, color) => {
    // The label needs the exact key, but most colour rules look for a part of it:
    // "nao_concluidas_ativas" holds both "conclu" and "ativ" and is red because "conclu" is tested
    // first. Case counts, so "Ativas" falls through to blue.
    expect(statTileLabel(key)).toBe(label);
    expect(statTileColor(key)).toBe(color);
  });

  it('uses the theme colours as the specified ARGB values', () => {
    expect(statTileColors).toEqual({ red: '#E53E3E', green: '#2D6A4F', amber: '#F5A623', blue: '#3182CE' });
  });

  it('gives one tile per counter in map order, non-numeric values in their text form', () => {
    // A Map keeps "2024" in second place, where a plain object would move an integer-like key to
    // the front.
    const tiles = statTilesOf(
      new Map<string, unknown>([
        ['total', 12],
        ['2024', 3],
        ['minhas', 'muitas'],
        ['extra', null],
      ]),
    );
    expect(tiles.map(({ key, value }) => [key, value])).toEqual([
      ['total', '12'],
      ['2024', '3'],
      ['minhas', 'muitas'],
      ['extra', 'null'],
    ]);
  });
});
