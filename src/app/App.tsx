// Phones start the whole app at once; the browser starts with its first screens (App.web.tsx).
export { default } from './Root';
