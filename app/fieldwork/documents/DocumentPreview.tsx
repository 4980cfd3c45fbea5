import React from 'react';
import type { ScreenProps } from '../../navigation/types';
import { DocumentBrowser } from './DocumentBrowser';
import { DocumentProjectList } from './DocumentProjectList';

/** The projects of the documents; a row opens its folder browser. */
export function DocumentPreview(props: ScreenProps) {
  return <DocumentProjectList {...props} variant="documents" next={DocumentBrowser} />;
}

export default DocumentPreview;
