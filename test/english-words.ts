/** English words the app must never show or give as an accessible name. */
export const englishWords = [
  ...['Select', 'Save', 'Cancel', 'Close', 'Previous', 'Next', 'Type', 'Show menu', 'back'],
  ...['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August'],
  ...['September', 'October', 'November', 'December'],
  ...['Jan', 'Feb', 'Mar', 'Apr', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  ...['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  // Texts the date and time pickers are known to have had.
  ...['toggle', 'keyboard', 'Enter', 'Pick'],
];

/**
 * One of the words, whole (accented letters count as letters: "Próximo" holds no "Pr"), with its
 * capitals as written, since Portuguese writes its own "mar.", "jun." and "jul." in small letters.
 */
export const englishWord = new RegExp(
  `(?<![\\p{L}\\p{N}])(?:${englishWords.join('|')})(?![\\p{L}\\p{N}])`,
  'u',
);

/** A host element of a rendered tree, as `screen.toJSON()` gives it. */
interface RenderedNode {
  props: Record<string, unknown>;
  children: (RenderedNode | string)[] | null;
}

type Tree = RenderedNode | RenderedNode[] | string | null;

/** The texts and accessible names of a rendered tree (`screen.toJSON()`) that hold an English word. */
export function englishIn(tree: Tree): string[] {
  if (tree === null) return [];
  if (typeof tree === 'string') return englishWord.test(tree) ? [tree] : [];
  if (Array.isArray(tree)) return tree.flatMap(englishIn);
  const named = ['accessibilityLabel', 'aria-label', 'placeholder', 'accessibilityHint']
    .map((prop) => tree.props[prop] as unknown)
    .filter((value): value is string => typeof value === 'string' && englishWord.test(value));
  return [...named, ...(tree.children ?? []).flatMap(englishIn)];
}
