import type { ImageSourcePropType } from 'react-native';

/** The chat pictures, bundled with the app. */
export const chatPictures: Record<'fileIcon' | 'pictureChoice' | 'sendError' | 'groupIcon', ImageSourcePropType> = {
  fileIcon: require('../../resources/images/msgs/fileIcon.png'),
  pictureChoice: require('../../resources/images/msgs/pictureChoice.png'),
  sendError: require('../../resources/images/msgs/sendError.png'),
  groupIcon: require('../../resources/images/msgs/groupIcon.png'),
};
