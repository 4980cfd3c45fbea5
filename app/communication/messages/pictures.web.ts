import type { ImageSourcePropType } from 'react-native';
import systemMessageUrl from '../../resources/images/systemMessage.png';

/** The avatar of a message the system sent. */
export const systemMessagePicture: ImageSourcePropType = { uri: systemMessageUrl };
