// A phone app is not "closed" in a way it hears of: a held stock lock lapses on the backend instead.

/** Runs `listener` when the page goes away for good (tab closed, reload); gives the remover. */
export function onPageExit(_listener: () => void): () => void {
  return () => undefined;
}
