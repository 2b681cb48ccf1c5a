import type { CameraModalProps } from './types';

/** The browser build picks the photo through its file chooser instead, so no camera view is drawn. */
export function CameraModal(_props: CameraModalProps) {
  return null;
}
