/** The desktop host's version: the `version` of the desktop services and of its update query. */
export const hostVersion = '2.2.0';
