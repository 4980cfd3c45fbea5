import { useState } from 'react';
import { useAppDispatch } from '../core/bind';
import { formFields, type FormRecord, type FormField } from '../core/formModel';
import { TaskActionTypes } from '../core/slices/taskData';

/**
 * The field editors of a form's host: which field's editor is drawn over
 * the form (one at a time), opening and closing it, and storing the value
 * an editor hands back as the field's edited value.
 */
export function useFieldEditors(detail: FormRecord) {
  const dispatch = useAppDispatch();
  const [selectShowObj, setSelectShowObj] = useState<Record<string, boolean>>({});
  const fields: FormField[] = formFields(detail);
  const openField = fields.find((f) => selectShowObj[f.Key] === true);
  const showSelect = (key: string) => setSelectShowObj({ [key]: true });
  const closeEditor = () => setSelectShowObj({});
  const storeValue = (value: unknown, key: string) => {
    dispatch({ type: TaskActionTypes.SET_TASK_INFO, data: { [key]: value } });
    setSelectShowObj({});
  };
  return { fields, openField, showSelect, closeEditor, storeValue };
}
