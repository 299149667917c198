// Finds the icon names the app uses: the string literals given to icon props in src/, and the icons
// that Paper and the date picker draw by themselves.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

/**
 * Icons the libraries draw inside components the app uses or may use (found in their sources, since
 * they never appear in the app's own code).
 */
export const LIBRARY_ICONS: Readonly<Record<string, readonly string[]>> = {
  'react-native-paper Appbar.BackAction': ['arrow-left'],
  'react-native-paper Checkbox': ['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'check', 'minus'],
  'react-native-paper Chip': ['check', 'close', 'close-circle'],
  'react-native-paper Snackbar': ['close'],
  'react-native-paper Searchbar': ['magnify', 'close', 'close-circle-outline'],
  'react-native-paper List.Accordion': ['chevron-up', 'chevron-down'],
  'react-native-paper DataTable': [
    'page-first',
    'chevron-left',
    'chevron-right',
    'page-last',
    'menu-down',
    'arrow-up',
  ],
  'react-native-paper SegmentedButtons and RadioButton': ['check'],
  'react-native-paper-dates DatePickerModal': [
    'close',
    'chevron-left',
    'chevron-right',
    'menu-up',
    'menu-down',
    'pencil-outline',
    'calendar-blank',
  ],
  'react-native-paper-dates DatePickerInput': ['calendar'],
  'react-native-paper-dates TimePickerModal': ['close', 'keyboard-outline', 'clock-outline'],
};

/** Props that take an icon on any component: `icon`, `focusedIcon`, `leadingIcon`, … */
const ICON_PROP = /^(icon|[a-zA-Z]+Icon)$/;
/** Props that take an icon on icon components (`<Icon source>`, `<MaterialCommunityIcons name>`). */
const ICON_COMPONENT = /Icons?$/;
const ICON_COMPONENT_PROP = /^(name|source)$/;

export interface IconUse {
  name: string;
  /** "src/file.tsx:12" */
  where: string;
}

/** The literal names an expression can evaluate to: a literal, either side of `?:`, `??`, `||`, `&&`. */
function literalNames(node: ts.Node): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node))
    return literalNames(node.expression);
  if (ts.isJsxExpression(node)) return node.expression ? literalNames(node.expression) : [];
  if (ts.isConditionalExpression(node))
    return [...literalNames(node.whenTrue), ...literalNames(node.whenFalse)];
  if (ts.isBinaryExpression(node)) return [...literalNames(node.left), ...literalNames(node.right)];
  return [];
}

function tagName(attribute: ts.JsxAttribute): string {
  const element = attribute.parent.parent;
  return ts.isJsxOpeningElement(element) || ts.isJsxSelfClosingElement(element)
    ? element.tagName.getText()
    : '';
}

function usesIn(file: string, root: string): IconUse[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const uses: IconUse[] = [];
  const add = (names: string[], at: ts.Node) => {
    const line = source.getLineAndCharacterOfPosition(at.getStart()).line + 1;
    for (const name of names) uses.push({ name, where: `${relative(root, file)}:${line}` });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const prop = node.name.getText();
      if (ICON_PROP.test(prop) || (ICON_COMPONENT_PROP.test(prop) && ICON_COMPONENT.test(tagName(node))))
        add(literalNames(node.initializer), node);
    } else if (ts.isPropertyAssignment(node) && ICON_PROP.test(node.name.getText())) {
      add(literalNames(node.initializer), node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every icon named in the app's sources (tests aside), with where it is named. */
export function appIconUses(root: string): IconUse[] {
  return sourceFiles(join(root, 'src')).flatMap((file) => usesIn(file, root));
}

/** The sorted names the subset must hold: the app's own and the libraries'. */
export function requiredIconNames(uses: readonly IconUse[]): string[] {
  const names = new Set([...uses.map((use) => use.name), ...Object.values(LIBRARY_ICONS).flat()]);
  return [...names].sort();
}
