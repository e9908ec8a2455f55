import type { AppHub } from './types'

// The created app-wide object for modules the hub's own entry depends on (request, update check):
// they read it here, so importing them never pulls in the hub and no import cycle forms.

let created: AppHub | null = null

export function rememberAppHub(hub: AppHub): void {
  created = hub
}

/** The app-wide object, or null before the entry point has created it. */
export function createdAppHub(): AppHub | null {
  return created
}
