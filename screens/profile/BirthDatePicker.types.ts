import type { BirthDate } from './profileForm';

export interface BirthDatePickerProps {
  visible: boolean;
  /** The form's birth date; the picker opens on its calendar day, or on today. */
  date: BirthDate;
  /** Called with the picked calendar day, "YYYY-MM-DD". */
  onConfirm: (day: string) => void;
  onCancel: () => void;
}
