// The protocol between the app and its API server, written once: imported by the app (src/) and
// by the stand-in server (server/); it imports nothing.
export * from './wire.ts'
export * from './endpoints.ts'
export * from './answers.ts'
