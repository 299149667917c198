/**
 * Gives xhr2's default export the global XMLHttpRequest's type, so assigning it there type-checks.
 */
declare module 'xhr2' {
  const NodeXMLHttpRequest: typeof XMLHttpRequest;
  export default NodeXMLHttpRequest;
}
