import type { ImageSourcePropType } from 'react-native';
import folder from '../../resources/images/documentIcon/folder@3x.png';
import image from '../../resources/images/documentIcon/image@3x.png';
import { KIND_ICONS } from '../../forms/attachments/kindIcons';
import type { DocumentKind } from './documentTrail';

/** The picture of each document kind, served with the web build (drawn at 3x). */
export const DOCUMENT_PICTURES: Record<DocumentKind, ImageSourcePropType> = {
  ...KIND_ICONS,
  folder: { uri: folder },
  image: { uri: image },
};
