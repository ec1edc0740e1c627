import type { ImageSourcePropType } from 'react-native';

/** The product's logo, as the tablet draws it: a picture bundled with the app. */
export const logoSource: ImageSourcePropType = require('../../assets/images/logo.png');
