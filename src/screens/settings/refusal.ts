/** The backend's own words for a refused request (`msg` of a 4xx reply), when it said any. */
export function refusalOf(error: unknown): string | undefined {
  const msg = (error as { response?: { data?: { msg?: unknown } } })?.response?.data?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}
