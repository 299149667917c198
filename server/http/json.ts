/** A JSON value as parsed or about to be sent. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
