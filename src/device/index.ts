export { _getPermionssionCamera, _getPermissionAsync, alertRefused, permissionAlerts } from './permissions';
export type { PermissionKind } from './permissions';
export { _getLocationAsync, defaultPlace, detectLocation, placeAt } from './location';
export type { DetectedPlace, LatLon, PlaceValue } from './location';
export {
  compressImageEx,
  handleUploadImage,
  pickImageFromLibrary,
  pictureOwnName,
  scaleFor,
  storedName,
  takePictureWithCamera,
} from './images';
export type { ImageRecord, UploadRecord } from './images';
export { registerForPushNotifications } from './push';
export { appVersion, checkUpdateVersion, isNewerVersion } from './updates';
export type { UpdateCheck } from './updates';
export { noticesShownOn, rememberNoticeChoice } from './noticeChoice';
