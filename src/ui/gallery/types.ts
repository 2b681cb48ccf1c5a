export interface GalleryProps {
  data: string[];
  initialIndex: number;
  onDismiss: () => void;
}
