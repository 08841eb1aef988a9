// The phone footer is the tablet's: the same markup and the same fitting of its labels.
export { default } from './footerScript';
