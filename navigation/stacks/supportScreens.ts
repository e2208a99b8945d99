// The dealer and help screens share the dealer card, the dealer skeleton and the dealer
// service. Loaded as one chunk, those stay out of the common chunk that every first load carries.
export { default as DealersList } from '@/screens/dealers/DealersList';
export { default as DealerInfo } from '@/screens/dealers/DealerInfo';
export { default as Help } from '@/screens/help/Overview';
export { default as Handbook } from '@/screens/help/Handbook';
export { default as Warranty } from '@/screens/help/Warranty';
export { default as Steps } from '@/screens/help/Steps';
export { default as Chat } from '@/screens/help/Chat';
