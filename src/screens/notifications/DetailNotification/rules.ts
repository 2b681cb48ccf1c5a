/** The reading list once this driver has opened the notice: one occurrence of their id removed. */
export function readingWithout(reading: readonly string[] | undefined, driverId: string): string[] {
  const list = Array.isArray(reading) ? [...reading] : [];
  const at = list.indexOf(driverId);
  if (at >= 0) list.splice(at, 1);
  return list;
}
