// Stands in for date-fns' own default-locale module in the bundles (metro.config.js): a call that
// names no locale falls back on the Portuguese data instead of the English data.
export { ptBR as defaultLocale } from 'date-fns/locale/pt-BR';
