import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { attachmentDownloadUrl, parseAttachmentEntry } from '../../services/files/attachmentEntry';
import { attachmentKind } from './attachmentRules';
import { KIND_ICONS } from './kindIcons';

type Props = { entry: string; terminalUrl: string; style?: StyleProp<ImageStyle>; testID?: string };

/**
 * An entry's picture in the attachment lists: a thumbnail loaded from its
 * address for the picture kinds, else the icon of its document kind.
 * `testID` gets ".thumb" or ".<kind>" added, so tests can tell which is shown.
 */
export function AttachmentKindIcon({ entry, terminalUrl, style, testID }: Props) {
  const kind = attachmentKind(parseAttachmentEntry(entry).Name);
  if (kind === 'image') {
    return (
      <Image
        testID={testID ? `${testID}.thumb` : undefined}
        source={{ uri: attachmentDownloadUrl(terminalUrl, entry) }}
        resizeMode="cover"
        style={style}
      />
    );
  }
  return <Image testID={testID ? `${testID}.${kind}` : undefined} source={KIND_ICONS[kind]} resizeMode="contain" style={style} />;
}
