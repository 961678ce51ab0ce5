// The door for tests: the recording double of the platform.
export * from './device/testing'
