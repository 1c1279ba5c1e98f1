import loglevel from 'loglevel';

/**
 * The app's levelled logger. Release builds keep warnings and errors (a bookmark that could not
 * be stored, a store that could not be opened) and drop the rest.
 */
export const log = loglevel.getLogger('app');
log.setLevel(import.meta.env.PROD ? 'warn' : 'info');
