/**
 * Types the package's factory loosely; its loader casts it to a precise type.
 */
declare module 'espeak-ng' {
  const create: (options: object) => Promise<unknown>;
  export default create;
}
