// The phones' zoom gallery; the web build has its own (index.web.ts).
export { ZoomGallery as Gallery, type GalleryProps } from './ZoomGallery';
