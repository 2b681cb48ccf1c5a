import type { ComponentType } from 'react';

export type ScreenMap = Partial<Record<string, ComponentType<any>>>;
