type Method = (...args: never[]) => Promise<unknown>;

/**
 * An adapter made only of async methods whose code loads with its first call rather than with the app.
 * A load that failed (a chunk that could not be fetched) is tried again at the next call.
 */
export function lazyAdapter<T extends { [K in keyof T]: Method }>(
  load: () => Promise<T>,
  methods: readonly (keyof T)[],
): T {
  let loading: Promise<T> | null = null;
  const adapter = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const forward =
    (name: keyof T) =>
    async (...args: never[]) => {
      const loaded = await adapter();
      const method: Method = loaded[name];
      return method.apply(loaded, args);
    };
  return Object.fromEntries(methods.map((name) => [name, forward(name)])) as unknown as T;
}
