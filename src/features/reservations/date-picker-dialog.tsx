import DatePickerModal, {
  type DatePickerModalSingleProps,
} from 'react-native-paper-dates/lib/module/Date/DatePickerModal';
import pt from 'react-native-paper-dates/lib/module/translations/pt';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';

/**
 * The pickers' language. "pt" is both the key of react-native-paper-dates' Portuguese texts and the locale its
 * calendar hands to Intl for month and weekday names, which for "pt" are Brazil's; with it, and only
 * with it, react-native-paper-dates asks for typed dates as "DD/MM/AAAA".
 */
export const pickerLocale = 'pt';

registerTranslation(pickerLocale, pt);

type DatePickerDialogProps = Omit<DatePickerModalSingleProps, 'locale' | 'mode' | 'startWeekOnMonday'>;

/** Paper's date picker for one day, in Portuguese, its weeks starting on Sunday as in Brazil. */
export function DatePickerDialog(props: DatePickerDialogProps) {
  return <DatePickerModal {...props} locale={pickerLocale} mode="single" startWeekOnMonday={false} />;
}
