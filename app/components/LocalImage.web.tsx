import React, { useEffect, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';
import { readFileAsBlob } from '../services/platform/fileSystem/opfs';

type LocalImageProps = { path: string; style?: StyleProp<ImageStyle>; testID?: string };

/** A picture from the private file storage, shown through an object address while it is drawn. */
export function LocalImage({ path, style, testID }: LocalImageProps) {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let url: string | null = null;
    let alive = true;
    readFileAsBlob(path).then(
      (file) => {
        if (!alive) return;
        url = URL.createObjectURL(file);
        setUri(url);
      },
      () => undefined, // a missing file shows an empty box
    );
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  if (uri === null) return <View testID={testID} style={style} />;
  return <Image testID={testID} source={{ uri }} style={style} />;
}
