import { StyleSheet } from 'react-native';

/** The look that the reminders' list and detail share. */
export const RemindStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  red: { color: '#e02020' },
  note: { fontSize: 13, color: '#555555', marginLeft: 8 },
  noteLine: { fontSize: 14, color: '#555555', marginTop: 8 },
});

/** Colours of the detail's steps: available, unavailable. */
export const STEP_ON = '#28a4f7';
export const STEP_OFF = '#d9d9d9';
