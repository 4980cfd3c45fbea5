import React from 'react';
import { textOf, type Rec } from '../core/action';
import type { FormField } from '../core/formModel';
import { ActionSheet } from '../components/ActionSheet';

export type EnumSheetProps = {
  field: FormField;
  /** A chosen item, as `{Name, ID}`. */
  onChoose: (value: { Name: unknown; ID: unknown }, key: string) => void;
  /** The backdrop or "取消": nothing changes. */
  onClose: () => void;
};

/** The choices of an "enum" field (its parsed `Settings.SelectList`), one button each, with "取消". */
export function EnumSheet({ field, onChoose, onClose }: EnumSheetProps) {
  const list = (field.Settings as Rec | null | undefined)?.SelectList;
  const items = Array.isArray(list) ? (list.filter((i) => i !== null && typeof i === 'object') as Rec[]) : [];
  return (
    <ActionSheet
      btnSet={items.map((item) => ({ name: textOf(item.Name), clickEvent: () => onChoose({ Name: item.Name, ID: item.ID }, field.Key) }))}
      onPress={onClose}
    />
  );
}
