import type { ImageSourcePropType } from 'react-native';
import fileIcon from '../../resources/images/msgs/fileIcon.png';
import pictureChoice from '../../resources/images/msgs/pictureChoice.png';
import sendError from '../../resources/images/msgs/sendError.png';
import groupIcon from '../../resources/images/msgs/groupIcon.png';

/** The chat pictures, served with the web build. */
export const chatPictures: Record<'fileIcon' | 'pictureChoice' | 'sendError' | 'groupIcon', ImageSourcePropType> = {
  fileIcon: { uri: fileIcon },
  pictureChoice: { uri: pictureChoice },
  sendError: { uri: sendError },
  groupIcon: { uri: groupIcon },
};
