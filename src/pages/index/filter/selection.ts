// Selection rules of the filter screen: one child at most per group, and "全部" meaning no narrowing.

export type FilterId = number | string

/** Entry p is the id chosen in group p, or null; positions after the last choice may be missing. */
export type FilterMemberList = (FilterId | null | undefined)[]

export type FilterMember = 'category' | 'trade'

export type WorkingFilter = Partial<Record<FilterMember, FilterMemberList>> & Record<string, unknown>

export interface FilterChild {
  id: FilterId
  /** undefined until the screen has marked the child one way or the other */
  localChecked?: boolean
  [field: string]: unknown
}

export interface FilterSection {
  title: string
  member: FilterMember
  childrenField: string
  nameField: string
  /** null until the section's groups have loaded */
  groups: Record<string, unknown>[] | null
}

export interface FilterState {
  filter: WorkingFilter
  sections: FilterSection[]
  /** the "全部" tag */
  all: { name?: string; localChecked: boolean }
}

export const FILTER_MEMBERS: readonly FilterMember[] = ['category', 'trade']

export function childrenOf(section: FilterSection, group: Record<string, unknown>): FilterChild[] {
  const children = group[section.childrenField]
  return Array.isArray(children) ? (children as FilterChild[]) : []
}

/** No narrowing: every member is missing, empty or holds only empty positions. */
export function isAllSelected(filter: WorkingFilter): boolean {
  return FILTER_MEMBERS.every((m) => (filter[m] ?? []).every((id) => id === null || id === undefined))
}

export function updateAll(state: FilterState): void {
  state.all.localChecked = isAllSelected(state.filter)
}

/** Marks child c of group p and writes the choice into a copy of the section's member. */
export function setChecked(state: FilterState, section: FilterSection, p: number, c: FilterChild, checked: boolean): void {
  c.localChecked = checked
  const member = [...(state.filter[section.member] ?? [])]
  // earlier positions read as "no choice", not as holes
  for (let i = 0; i < p; i++) member[i] ??= null
  member[p] = checked ? c.id : null
  state.filter[section.member] = member
  updateAll(state)
}

/** Shows the choices of the working filter on freshly loaded groups. */
export function markStored(state: FilterState, section: FilterSection): void {
  const stored = state.filter[section.member] ?? []
  state.filter[section.member] = stored
  if (stored.length > 0) {
    const ids = new Set(stored.filter((id) => id !== null && id !== undefined).map(String))
    ;(section.groups ?? []).forEach((group, p) => {
      const hit = childrenOf(section, group).find((c) => ids.has(String(c.id)))
      if (hit) setChecked(state, section, p, hit, true)
    })
  }
  updateAll(state)
}

/** A tap on child c of group p: a second tap clears the group, otherwise c becomes the group's only choice. */
export function tapChild(state: FilterState, section: FilterSection, p: number, c: FilterChild): void {
  if (c.localChecked) {
    setChecked(state, section, p, c, false)
    return
  }
  const group = section.groups?.[p]
  if (group) {
    for (const other of childrenOf(section, group)) {
      if (other !== c && (other.localChecked || other.localChecked === undefined)) setChecked(state, section, p, other, false)
    }
  }
  setChecked(state, section, p, c, true)
}

/** A tap on "全部": clears every choice; members of sections that never loaded are emptied. */
export function tapAll(state: FilterState): void {
  if (state.all.localChecked) return
  for (const section of state.sections) {
    if (section.groups && section.groups.length > 0) {
      section.groups.forEach((group, p) => {
        const chosen = childrenOf(section, group).find((c) => c.localChecked)
        if (chosen) setChecked(state, section, p, chosen, false)
      })
      // A stored id that no group offers any more is invisible; "全部" must still clear it.
      const member = state.filter[section.member] ?? []
      if (member.some((id) => id !== null && id !== undefined)) {
        state.filter[section.member] = member.map(() => null)
        updateAll(state)
      }
    } else {
      state.filter[section.member] = []
      updateAll(state)
    }
  }
}
