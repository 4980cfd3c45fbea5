export type DatePickerModalProps = {
  /** The picker shows while true. */
  visible: boolean;
  /** The day shown first, "YYYY-MM-DD"; today when empty or unreadable. */
  date: string;
  /** "确定": the chosen day as "YYYY-MM-DD". */
  onConfirm: (date: string) => void;
  /** "取消", the back key or a tap beside the picker. */
  onCancel: () => void;
  minDate?: string;
  maxDate?: string;
  /** Prefix of the picker's testIDs (default "datePicker"). */
  testID?: string;
};
