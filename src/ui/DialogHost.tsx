/** Phones show the system dialog: nothing to draw here (the browser build draws its own). */
export function DialogHost() {
  return null;
}
