import type { ImageSourcePropType } from 'react-native';

/** The avatar of a message the system sent. */
export const systemMessagePicture: ImageSourcePropType = require('../../resources/images/systemMessage.png');
