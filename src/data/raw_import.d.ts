// Text of a file, as the bundler's "?raw" import gives it (used by the table's tests).
declare module '*?raw' {
  const text: string;
  export default text;
}
