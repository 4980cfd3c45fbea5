import type { ImageSourcePropType } from 'react-native';

/** The picture over the hint of an empty search. */
export const searchPicture: ImageSourcePropType = require('../../resources/images/search.png');
