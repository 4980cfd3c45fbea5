import React from 'react';
import { FlowTrace, useFlowTraceState } from '../trace/FlowTrace';

/** The trace section and its overlays as the task detail draws them, for task 't1' of form 'f1'. */
export function TraceWithSheet() {
  const state = useFlowTraceState();
  const props = { taskId: 't1', formInstanceId: 'f1', openFile: () => undefined, onPicking: () => undefined, state };
  return (
    <>
      <FlowTrace {...props} part="section" />
      <FlowTrace {...props} part="overlays" />
    </>
  );
}
