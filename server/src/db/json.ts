/** Reads a JSON column; a damaged value yields an empty record instead of failing the request. */
export function parseDoc<T = Record<string, unknown>>(text: unknown): T {
  if (typeof text !== 'string' || !text) return {} as T;
  try {
    const value = JSON.parse(text);
    return (value && typeof value === 'object' ? value : {}) as T;
  } catch {
    return {} as T;
  }
}
