import React from 'react';
import { ActionSheet } from './ActionSheet';

/** The sheet that asks where a picture comes from: "拍照" or "从相册选取"; "取消" and the backdrop close it. */
export function PhotoSourceSheet({ onCamera, onGallery, onClose }: { onCamera: () => void; onGallery: () => void; onClose: () => void }) {
  return (
    <ActionSheet
      btnSet={[
        { name: '拍照', clickEvent: onCamera },
        { name: '从相册选取', clickEvent: onGallery },
      ]}
      onPress={onClose}
    />
  );
}
