import loglevel from 'loglevel';

/** The app's levelled logger; release builds discard every record. */
export const log = loglevel.getLogger('app');
log.setLevel(import.meta.env.PROD ? 'silent' : 'info');
