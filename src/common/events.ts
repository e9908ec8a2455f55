import { createEventBus } from '@/platform/event-bus'

// The app's broadcast facts: every event name with its payload type. A screen that changes a fact
// broadcasts it; a parent and its own children talk by props, emits or provide/inject instead.

/** The home filter's chosen ids by group (absent positions are groups with nothing chosen). */
export interface HomeFilter {
  category?: (number | string | null | undefined)[]
  trade?: (number | string | null | undefined)[]
}

/** An information item's favourite mark changed (`status` 1 = kept). */
export interface CollectStatus {
  id: number | string
  status: number
}

/** A stock was added to (`status` true) or removed from the watchlist. */
export interface OptionalStatus {
  status: boolean
  id: number | string
}

/** The watchlist's edit mode ticks rows: no `id` means every row. */
export interface SharesCheckedStatus {
  checked: boolean
  id?: number
  ids?: number[]
}

/** A share went through: the panel names the trigger that opened it. */
export interface ShareSuccess {
  sender: string
}

export interface AppEvents {
  updateHomeTabs: void
  updateHomeFilter: HomeFilter
  updateInformationCollectStatus: CollectStatus
  shareSuccess: ShareSuccess
  updateSharesListTagOptionalStatus: OptionalStatus
  setSharesCheckedStatus: SharesCheckedStatus
}

export const { on, off, emit, useEvent } = createEventBus<AppEvents>()
