/** Stands in for the toolkit's icon set: the reference screen draws no icon. */
export default function NoIcon(): null {
  return null;
}
