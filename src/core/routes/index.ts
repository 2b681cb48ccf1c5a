export * from './navigate';
export * from './routeTable';
export type { ScreenMap } from './screenMap';
