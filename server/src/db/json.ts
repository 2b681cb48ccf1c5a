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

const UNSAFE_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

/** Writes `value` at a dotted path, making intermediate records as needed. */
export function setPath(target: Record<string, unknown>, dotted: string, value: unknown): void {
  const parts = dotted.split('.');
  if (parts.some((p) => !p || UNSAFE_KEYS.has(p))) throw new Error(`bad field path ${dotted}`);
  let node = target;
  for (const part of parts.slice(0, -1)) {
    const next = node[part];
    if (!next || typeof next !== 'object' || Array.isArray(next)) node[part] = {};
    else node[part] = { ...(next as Record<string, unknown>) };
    node = node[part] as Record<string, unknown>;
  }
  node[parts[parts.length - 1]] = value;
}
