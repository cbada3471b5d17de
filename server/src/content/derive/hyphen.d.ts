/**
 * Types the default export of `hyphen/en-us/index.js` as a synchronous, string-returning
 * hyphenator.
 */
interface Hyphenator {
  hyphenateSync(text: string, options?: { hyphenChar?: string; minWordLength?: number }): string
}

declare module 'hyphen/en-us/index.js' {
  const hyphenator: Hyphenator
  export default hyphenator
}
