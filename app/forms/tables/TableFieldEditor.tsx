import React from 'react';
import type { Rec } from '../../core/action';
import type { FormField } from '../../core/formModel';
import type { NavigatorHandle } from '../../frame/navigator/types';
import { SubTableEditor } from './SubTableEditor';
import { tableEditorInputs } from './tableModel';

export type TableFieldEditorProps = {
  field: FormField;
  /** The open form (its instance). */
  formKey: string;
  /** Rows may be added and deleted (the task is not finished). */
  isOperate: boolean;
  navigator: NavigatorHandle;
  onBack: () => void;
  onOk: (records: Rec[], fieldKey: string) => void;
};

/** The editor of a form's "table" or "complexTable" field, with what the field gives it; nothing for other types. */
export function TableFieldEditor({ field, formKey, isOperate, onBack, onOk }: TableFieldEditorProps) {
  if (field.ValueType !== 'table') return null;
  const inputs = tableEditorInputs(field);
  return (
    <SubTableEditor
      nav={{ Left: { icon: { name: 'colla-left' }, onPress: onBack }, Center: { text: field.KeyName ?? '' }, Right: { icon: { name: 'colla-ok' }, onPress: onOk } }}
      fieldKey={field.Key}
      {...inputs}
      values={field.Value}
      isOperate={isOperate}
      isEdit={field.IsEdit}
      formKey={formKey}
    />
  );
}
