import { DatePickerModal, es, registerTranslation, type DatePickerModalSingleProps } from 'react-native-paper-dates';

import { useBackEntry } from '@/core/routes/back_layer_host';

registerTranslation('es', es);

/**
 * The calendar picker for one date, in Spanish. While shown it is on top of the back layer: one
 * back step (Android back, browser back, Escape) dismisses it and leaves the form under it as it is.
 */
export function AppDatePicker(props: Omit<DatePickerModalSingleProps, 'mode' | 'locale'>) {
  useBackEntry(props.onDismiss, props.visible);
  return <DatePickerModal {...props} locale="es" mode="single" />;
}
