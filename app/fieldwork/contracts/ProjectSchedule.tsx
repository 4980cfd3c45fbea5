import React from 'react';
import type { ScreenProps } from '../../navigation/types';
import { DocumentProjectList } from '../documents/DocumentProjectList';
import { ScheduleFeedback } from './ScheduleFeedback';

/** The projects of the contract progress; a row opens the progress report. */
export function projectSchedule(props: ScreenProps) {
  return <DocumentProjectList {...props} variant="schedule" next={ScheduleFeedback} />;
}

export default projectSchedule;
