/**
 * Copies own enumerable properties into the first argument and returns it.
 */
export default Object.assign;
