/**
 * Velmora's version, one for the whole application: the page shows it and sends it with its
 * update queries, the host answers it as its own and sends it with its query. It is the
 * package's version; a unit test holds the two together.
 */
export const appVersion = '2.3.1';
