/** The server certificates the user chose to trust; a browser tab leaves that to the browser. */
export class TrustedCertController {}
