// The phone loader is the tablet's: the same screen with nothing of its own to bind.
export { default } from './templateScript';
