// A pointer over the grip shows that it drags.
export const grabCursor = { cursor: 'grab' } as object;
