import type { ImageSourcePropType } from 'react-native';
import searchUrl from '../../resources/images/search.png';

/** The picture over the hint of an empty search. */
export const searchPicture: ImageSourcePropType = { uri: searchUrl };
