import type { ImageSourcePropType } from 'react-native';

/** The offline notice's picture, bundled with the app. */
export const offlinePicture: ImageSourcePropType = require('../../assets/images/not_connectivity.png');
