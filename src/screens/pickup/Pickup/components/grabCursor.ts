// Phones draw no pointer.
export const grabCursor = {};
