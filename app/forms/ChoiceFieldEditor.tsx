import React from 'react';
import { textOf, type Rec } from '../core/action';
import { useAppSelector } from '../core/bind';
import type { FormField } from '../core/formModel';
import { EnumSheet } from './EnumSheet';
import { ListSelectPage } from './ListSelectPage';

export type ChoiceFieldEditorProps = {
  field: FormField;
  /** The choice, for the field `key`. */
  onChoose: (value: unknown, key: string) => void;
  /** Closed without a choice. */
  onClose: () => void;
};

/**
 * The choice editor a form draws over itself for an "enum" field (its sheet)
 * or a "list" field (its choice page, opened on the field's edited value);
 * nothing for other types.
 */
export function ChoiceFieldEditor({ field, onChoose, onClose }: ChoiceFieldEditorProps) {
  const selected = useAppSelector((s) => s.taskData.taskEditData[field.Key]);
  if (field.ValueType === 'enum') return <EnumSheet field={field} onChoose={onChoose} onClose={onClose} />;
  if (field.ValueType !== 'list') return null;
  const settings = field.Settings as Rec | null | undefined;
  return (
    <ListSelectPage
      nav={{
        Left: { icon: { name: 'colla-left' }, onPress: onClose },
        Center: { text: `选择${field.KeyName ?? ''}` },
        Right: { icon: { name: 'colla-ok' }, onPress: (value, key) => onChoose(value, key ?? field.Key) },
      }}
      fieldKey={field.Key}
      listType={textOf(settings?.type)}
      enableCheckBox={settings?.multiple}
      selectedObj={selected as never}
      enableHeaderImage={false}
    />
  );
}
