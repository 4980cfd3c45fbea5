import { lazyScreen } from '../../navigation/lazyScreen';
import type { ScreenComponent } from '../../navigation/types';

// The feature screens that menu entries open. Until a feature is written its
// screen shows the route name and arguments; the feature's own screen takes
// its place here.

/** Workflow task list: reads `Code` and `Remark` of the menu entry. */
export const TaskList: ScreenComponent = lazyScreen(() => import('../../tasks/list/TaskList'));
/** Start a flow: reads `Url` (the form definition) and `Code`. */
export const StartFlow: ScreenComponent = lazyScreen(() => import('../../tasks/start/StartFlow'));
/** Text news of the catalogue `ID`. */
export const TextNewsList: ScreenComponent = lazyScreen(() => import('../../communication/news/TextNewsList'));
export const ImageNewsList: ScreenComponent = lazyScreen(() => import('../../communication/news/ImageNewsList'));
/** Internal messages. */
export const MyRemind: ScreenComponent = lazyScreen(() => import('../../communication/messages/MyRemind'));
/** Reminders. */
export const SystemRemind: ScreenComponent = lazyScreen(() => import('../../communication/reminders/SystemRemind'));
/** Work hours of a month. */
export const QueryWorkDay: ScreenComponent = lazyScreen(() => import('../../fieldwork/workHours/QueryWorkDay'));
/** Check-in with the phone's location. */
export const Attendance: ScreenComponent = lazyScreen(() => import('../../fieldwork/attendance/Attendance'));
/** Construction-log projects. */
export const ProjectList: ScreenComponent = lazyScreen(() => import('../../fieldwork/projects/ProjectList'));
/** Document projects. */
export const DocumentPreview: ScreenComponent = lazyScreen(() => import('../../fieldwork/documents/DocumentPreview'));
/** Contract-progress projects. */
export const projectSchedule: ScreenComponent = lazyScreen(() => import('../../fieldwork/contracts/ProjectSchedule'));
