// The build's settings the web adapters read, each with the stand-in server's address as its default.

/** Reverse geocoder: `?lon=&lat=` answers `{status, data: {address}}`. */
export const GEOCODER_URL = import.meta.env.VITE_GEOCODER_URL || '/geo/reverse'

/** Place search of the location picker: `?q=` answers `{status, data: {list}}`. */
export const GEOCODER_SEARCH_URL = import.meta.env.VITE_GEOCODER_SEARCH_URL || '/geo/search'

/** The package's version, written in at build time. */
export const APP_VERSION = __APP_VERSION__
