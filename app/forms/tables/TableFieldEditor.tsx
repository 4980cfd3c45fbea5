import React from 'react';
import type { Rec } from '../../core/action';
import type { FormField } from '../../core/formModel';
import type { NavigatorHandle } from '../../navigation/types';
import { ComplexTableEditor } from './ComplexTableEditor';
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
export function TableFieldEditor({ field, formKey, isOperate, navigator, onBack, onOk }: TableFieldEditorProps) {
  if (field.ValueType !== 'table' && field.ValueType !== 'complexTable') return null;
  const props = {
    nav: { Left: { icon: { name: 'colla-left' }, onPress: onBack }, Center: { text: field.KeyName ?? '' }, Right: { icon: { name: 'colla-ok' }, onPress: onOk } },
    fieldKey: field.Key,
    ...tableEditorInputs(field),
    values: field.Value,
    isOperate,
    isEdit: field.IsEdit,
    formKey,
  };
  return field.ValueType === 'table' ? <SubTableEditor {...props} /> : <ComplexTableEditor {...props} viewType={field.ViewType} navigator={navigator} />;
}
