// Where the early script leaves its request for the adapter. A file of its own, importing nothing,
// since the build's first-screen preload (run by Vite's config loader, which knows no aliases) reads it too.
export const EARLY_REQUEST_KEY = '__quorlinEarlyRequest'
