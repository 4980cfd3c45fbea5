import type { ScreenComponent } from '../../navigation/types';
import { ShowWebView } from '../web/ShowWebView';
import { ShowWebViewBridge } from '../web/ShowWebViewBridge';
import {
  Attendance,
  DocumentPreview,
  ImageNewsList,
  MyRemind,
  ProjectList,
  QueryWorkDay,
  StartFlow,
  SystemRemind,
  TaskList,
  TextNewsList,
  projectSchedule,
} from './featureScreens';
import type { AllComponentKey } from './menuKinds';
import { SecondMenu } from './SecondMenu';

/** The screen of each key that a menu entry chooses (see `menuActionOf`). */
export const AllComponent = {
  TextNewsList,
  TaskList,
  StartFlow,
  QueryWorkDay,
  Attendance,
  ImageNewsList,
  MyRemind,
  SystemRemind,
  ProjectList,
  DocumentPreview,
  projectSchedule,
  ShowWebViewBridge,
  ShowWebView,
  SecondMenu: SecondMenu as ScreenComponent,
} satisfies Record<AllComponentKey, ScreenComponent>;
