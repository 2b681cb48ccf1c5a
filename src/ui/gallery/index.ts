// The zoom gallery; the web build loads it (with the gesture and animation libraries) on first use.
export { ZoomGallery as Gallery, type GalleryProps } from './ZoomGallery';
