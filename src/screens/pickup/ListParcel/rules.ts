/** The booking's photos still to enter: every copy of the photo entered last is struck off. */
export function strikeOffPhoto(
  photos: string[] | undefined,
  lastEntered: string | null | undefined,
): string[] {
  const list = Array.isArray(photos) ? photos : [];
  if (!lastEntered) return list;
  // In place: the list keeps its strikes for as long as the booking object lives.
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === lastEntered) list.splice(i, 1);
  return list;
}
