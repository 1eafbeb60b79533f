import { StyleSheet } from 'react-native';

/** The settings rows that open a page: title and subtitle, a chevron, a 48 px touch area. */
export const openRowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 48,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  texts: { flex: 1 },
});
