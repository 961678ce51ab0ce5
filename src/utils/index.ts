// Small stateless helpers shared by the screens and the store, one module per topic.
export * from './status'
export * from './dates'
export * from './text'
export * from './images'
export * from './checks'
export * from './numbers'
export * from './routes'
export * from './page-urls'
