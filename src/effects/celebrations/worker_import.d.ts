/**
 * Lets an import ending in `?worker&inline` type-check as an argument-less Worker constructor.
 */
declare module '*?worker&inline' {
  const WorkerFactory: new () => Worker;
  export default WorkerFactory;
}
