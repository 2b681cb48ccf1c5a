import type { ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenMap = Partial<Record<string, ComponentType<any>>>;
