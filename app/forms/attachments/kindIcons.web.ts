import type { ImageSourcePropType } from 'react-native';
import word from '../../resources/images/documentIcon/word@3x.png';
import excel from '../../resources/images/documentIcon/excel@3x.png';
import pdf from '../../resources/images/documentIcon/pdf@3x.png';
import dwg from '../../resources/images/documentIcon/dwg@3x.png';
import file from '../../resources/images/documentIcon/file@3x.png';
import type { AttachmentKind } from './attachmentRules';

/** The app's document-kind pictures, served with the web build (drawn at 3x, shown at 50 x 50). */
export const KIND_ICONS: Record<Exclude<AttachmentKind, 'image'>, ImageSourcePropType> = {
  word: { uri: word },
  excel: { uri: excel },
  pdf: { uri: pdf },
  dwg: { uri: dwg },
  file: { uri: file },
};
