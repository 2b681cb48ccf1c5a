import { laterScreen } from '../laterScreen.web';
import type { GalleryProps } from './ZoomGallery';

export type { GalleryProps } from './ZoomGallery';

// The gesture viewer brings the gesture and animation libraries: loaded with the first photo opened.
export const Gallery = laterScreen<GalleryProps>(() => import('./RootedGallery'));
