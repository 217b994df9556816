// A piece of the web build that comes as a chunk of its own, fetched with import() the first time it
// is asked for. On Android the same pieces are in the one bundle and no chunk is fetched.

/**
 * The chunk that `fetchChunk` fetches: fetched once, kept once it has arrived, and fetched again at
 * the next call after a failed fetch (offline, before the service worker ever kept it).
 */
export function chunkLoader<T>(fetchChunk: () => Promise<T>) {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  let arrive: (value: T) => void = () => {};
  const arrival = new Promise<T>((resolve) => (arrive = resolve));
  return {
    load(): Promise<T> {
      loading ??= fetchChunk().then(
        (value) => {
          loaded = value;
          arrive(value);
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    /** What the chunk gives once it has arrived, else undefined. */
    now: (): T | undefined => loaded,
    /** Settles when the chunk has arrived, fetched by whichever caller of `load`; fetches nothing. */
    arrival,
  };
}
