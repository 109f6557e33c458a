import type { ImageSourcePropType } from 'react-native';

export const splashImage: ImageSourcePropType = require('../assets/splash.png');
