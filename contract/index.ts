export * from './envelope'
export * from './settings'
export * from './endpoint'
