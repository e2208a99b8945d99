// The phone field on the phones: the whole bundle is on the device, so it is drawn at once.
export { PhoneInput as PhoneField } from './PhoneInput';
