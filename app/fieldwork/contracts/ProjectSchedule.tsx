import React from 'react';
import { PlaceholderScreen } from '../../frame/PlaceholderScreen';
import type { ScreenProps } from '../../frame/navigator/types';
import { DocumentProjectList } from '../documents/DocumentProjectList';

/** The projects of the contract progress; a row opens the progress report. */
export function projectSchedule(props: ScreenProps) {
  return <DocumentProjectList {...props} variant="schedule" next={PlaceholderScreen} />;
}

export default projectSchedule;
