import type { ImageRecord } from '@/device';

export const CAMERA_HEADING = 'ថតរូបទំនិញរបស់អតិថិជន';

export interface CameraModalProps {
  visible: boolean;
  onClose: () => void;
  /** A picture taken or picked; the caller closes the modal. */
  onPicture: (image: ImageRecord) => void;
  /** What the driver is photographing; the goods heading when not given. */
  heading?: string;
}
