// The dropdown library asks lodash for six helpers and pulls in all of it for one of them; the web
// and phone builds get these few lines instead (metro.config.js sends its lodash imports here).
export { default as debounce } from './debounce';
