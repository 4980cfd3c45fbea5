import { PlaceholderScreen } from '../PlaceholderScreen';
import { lazyScreen } from '../routes';
import type { ScreenComponent } from '../navigator/types';

// The feature screens that menu entries open. Until a feature is written its
// screen shows the route name and arguments; the feature's own screen takes
// its place here.

/** Workflow task list: reads `Code` and `Remark` of the menu entry. */
export const TaskList: ScreenComponent = lazyScreen(() => import('../../tasks/list/TaskList'));
/** Start a flow: reads `Url` (the form definition) and `Code`. */
export const StartFlow: ScreenComponent = PlaceholderScreen;
/** Text news of the catalogue `ID`. */
export const TextNewsList: ScreenComponent = PlaceholderScreen;
export const ImageNewsList: ScreenComponent = PlaceholderScreen;
/** Internal messages. */
export const MyRemind: ScreenComponent = PlaceholderScreen;
/** Reminders. */
export const SystemRemind: ScreenComponent = PlaceholderScreen;
/** Work hours of a month. */
export const QueryWorkDay: ScreenComponent = PlaceholderScreen;
export const Attendance: ScreenComponent = PlaceholderScreen;
/** Construction-log projects. */
export const ProjectList: ScreenComponent = PlaceholderScreen;
/** Document projects. */
export const DocumentPreview: ScreenComponent = PlaceholderScreen;
/** Contract-progress projects. */
export const projectSchedule: ScreenComponent = PlaceholderScreen;
