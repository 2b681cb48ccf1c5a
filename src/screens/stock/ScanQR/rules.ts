export const REQUESTING = 'Requesting for camera permission';
export const NO_ACCESS = 'No access to camera';
/** The fallback when the camera cannot see the code well: a photo of it. */
export const PICK_PHOTO = 'ជ្រើសរើសរូបថត QR';
export const NO_CODE_IN_PHOTO = 'រកមិនឃើញ QR ក្នុងរូបថតនេះទេ។';
