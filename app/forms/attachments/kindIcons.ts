import type { ImageSourcePropType } from 'react-native';
import type { AttachmentKind } from './attachmentRules';

/** The app's document-kind pictures, bundled with the app (1x, 2x and 3x). */
export const KIND_ICONS: Record<Exclude<AttachmentKind, 'image'>, ImageSourcePropType> = {
  word: require('../../resources/images/documentIcon/word.png'),
  excel: require('../../resources/images/documentIcon/excel.png'),
  pdf: require('../../resources/images/documentIcon/pdf.png'),
  dwg: require('../../resources/images/documentIcon/dwg.png'),
  file: require('../../resources/images/documentIcon/file.png'),
};
