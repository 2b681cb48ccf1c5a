import { laterScreen } from '../laterScreen.web';
import type { GalleryProps } from './types';

export type { GalleryProps } from './types';

// A DOM zoom library here, loaded with the first photo opened; the phones' gesture viewer is not bundled.
export const Gallery = laterScreen<GalleryProps>(() => import('./WebGallery'));
