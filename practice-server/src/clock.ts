// The stand-in's one source of the present moment, so tests can move time without waiting.
let source: () => number = () => Date.now();

/** Milliseconds since 1970, from the current source. */
export const nowMs = (): number => source();

export const nowSeconds = (): number => Math.floor(source() / 1000);

/** Replaces the time source (tests); answers a function that restores the previous one. */
export function setClock(next: () => number): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}
