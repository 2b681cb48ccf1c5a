export const INK = '#0b1f66';
export const INK_WIDTH = 3;
