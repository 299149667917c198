import { textForm } from '@/models/json';
import { statTileColors } from '@/theme/app-colors';

/** The labels of the counters the server is known to send; any other key is shown as it is. */
const statLabels = new Map<string, string>([
  ['spaces', 'Espaços'],
  ['materials', 'Materiais'],
  ['pending', 'Pendentes'],
  ['active', 'Ativas'],
  ['aguardando_aprovacao', 'Aguard. aprovação'],
  ['aguardando_validacao', 'Aguard. validação'],
  ['ativas', 'Ativas'],
  ['validadas', 'Validadas'],
  ['aguardando', 'Aguardando'],
  ['concluidas', 'Concluídas'],
  ['total', 'Total'],
  ['minhas', 'Minhas reservas'],
  ['pendentes', 'Pendentes'],
]);

export function statTileLabel(key: string): string {
  return statLabels.get(key) ?? key;
}

/**
 * A counter's colour from its key, first rule first: closed ones red, ongoing ones green, waiting
 * ones amber, anything else blue. "aguardando_validacao" is red, since "valida" is tested first.
 */
export function statTileColor(key: string): string {
  if (key.includes('conclu') || key.includes('valida')) return statTileColors.red;
  if (key.includes('ativ') || ['minhas', 'active', 'spaces'].includes(key)) return statTileColors.green;
  if (key.includes('aguard') || key.includes('pend')) return statTileColors.amber;
  return statTileColors.blue;
}

export interface StatTileData {
  readonly key: string;
  readonly label: string;
  /** The counter's text form; a non-numeric value is shown as it came. */
  readonly value: string;
  readonly color: string;
}

/** One tile per counter, in the order of the map. */
export function statTilesOf(stats: ReadonlyMap<string, unknown>): StatTileData[] {
  return [...stats].map(([key, value]) => ({
    key,
    label: statTileLabel(key),
    value: textForm(value),
    color: statTileColor(key),
  }));
}
