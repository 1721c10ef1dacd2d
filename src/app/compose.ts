// Builds one object from several slices' surfaces. Members keep their descriptors (getters stay
// getters), and a name given by two slices is a programming error caught at construction.

type Merged<T extends readonly object[]> = T extends readonly [
  infer Head,
  ...infer Rest extends readonly object[],
]
  ? Head & Merged<Rest>
  : unknown;

export function compose<T extends readonly object[]>(...parts: T): Merged<T> {
  const out: object = {};
  for (const part of parts) {
    const descriptors = Object.getOwnPropertyDescriptors(part);
    for (const name of Object.keys(descriptors)) {
      if (name in out) throw new Error(`Two store slices both define "${name}"`);
    }
    Object.defineProperties(out, descriptors);
  }
  return out as Merged<T>;
}
