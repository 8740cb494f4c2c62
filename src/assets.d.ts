/**
 * Types imported `.ttf`, `.png` and `.mp3` files as numbers.
 */
declare module '*.ttf' {
  const source: number;
  export default source;
}
declare module '*.png' {
  const source: number;
  export default source;
}
declare module '*.mp3' {
  const source: number;
  export default source;
}
