import type { ImageSourcePropType } from 'react-native';
import { KIND_ICONS } from '../../forms/attachments/kindIcons';
import type { DocumentKind } from './documentTrail';

/** The picture of each document kind, bundled with the app (1x, 2x and 3x). */
export const DOCUMENT_PICTURES: Record<DocumentKind, ImageSourcePropType> = {
  ...KIND_ICONS,
  folder: require('../../resources/images/documentIcon/folder.png'),
  image: require('../../resources/images/documentIcon/image.png'),
};
