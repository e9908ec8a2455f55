// Paging state of one list, kept apart from the view so its rules can be checked on their own.

/** Fewer items than this in total hide the "no more" footer. */
export const NO_MORE_FOOTER_MIN = 10

/** Most records one answer adds to the list, however many it carries: a runaway answer must not freeze the screen. */
export const MAX_PAGE_DRAWN = 100

export type StartKind = 'reload' | 'refresh' | 'next'

export class Pager<T> {
  records: T[] = []
  /** Page last asked for (1 = first page). */
  pageNo = 1
  /** A page was asked for and its answer is awaited. */
  pending = false
  /** How the pending page was started. */
  kind: StartKind | undefined
  /** The last page came back shorter than the page size. */
  finished = false
  /** The last page failed. */
  error = false
  /** At least one page answered since the last clean. */
  loaded = false

  /** Paging of the records on display, given back when a pull-to-refresh fails over them. */
  private shown = { pageNo: 1, finished: false }

  constructor(readonly pageSize: number) {}

  /** Starts again from the first page; returns the page to ask for. */
  start(kind: 'reload' | 'refresh'): number {
    // A later page still awaited is given up; a first page still awaited keeps the paging from before it.
    if (!this.pending) this.shown = { pageNo: this.pageNo, finished: this.finished }
    else if (this.kind === 'next') this.shown = { pageNo: this.pageNo - 1, finished: false }
    this.pageNo = 1
    this.pending = true
    this.kind = kind
    return 1
  }

  /** The next page to ask for, or undefined when no further page may be asked for now. */
  next(): number | undefined {
    if (this.pending || this.finished || this.error || !this.loaded) return undefined
    this.pageNo += 1
    this.pending = true
    this.kind = 'next'
    return this.pageNo
  }

  /** Answer to the pending page: its records, or false when it failed. Returns whether it was taken. */
  complete(records: T[] | false): boolean {
    if (!this.pending) return false
    this.pending = false
    this.loaded = true
    if (records === false) {
      if (this.kind === 'refresh' && this.records.length > 0) {
        // The records shown stay and so does their paging: scrolling on asks for the page after them.
        this.pageNo = this.shown.pageNo
        this.finished = this.shown.finished
        return true
      }
      this.error = true
      // A failed later page is asked for again on retry; the records shown stay.
      if (this.kind === 'next') this.pageNo -= 1
      return true
    }
    this.error = false
    const page = records.length > Math.max(this.pageSize, MAX_PAGE_DRAWN) ? records.slice(0, Math.max(this.pageSize, MAX_PAGE_DRAWN)) : records
    this.records = this.pageNo === 1 ? [...page] : [...this.records, ...page]
    this.finished = records.length < this.pageSize
    return true
  }

  /** Lets a failed later page be asked for again. */
  retry(): void {
    this.error = false
  }

  clean(): void {
    this.shown = { pageNo: 1, finished: false }
    this.records = []
    this.pageNo = 1
    this.pending = false
    this.kind = undefined
    this.finished = false
    this.error = false
    this.loaded = false
  }

  get showEmpty(): boolean {
    return this.loaded && !this.pending && !this.error && this.records.length === 0
  }

  get showFailure(): boolean {
    return this.loaded && !this.pending && this.error && this.records.length === 0
  }

  get showNoMore(): boolean {
    return this.finished && this.records.length >= NO_MORE_FOOTER_MIN
  }

  /** The covering loading layer: a first page asked for in code (a pull shows the refresher instead). */
  get showLoadingLayer(): boolean {
    return this.pending && this.kind === 'reload'
  }
}

/** Tells a page source whether the list still wants the page it is fetching. */
export interface PageAsk {
  /** A reload, refresh or clean came after this ask: its answer will be dropped. */
  overtaken(): boolean
}

/** A list's pages: the records of one page, or false when it failed. */
export type PageSource<T> = (pageNo: number, pageSize: number, ask: PageAsk) => Promise<T[] | false>

/** What an owner calls on a mounted paged list. */
export interface PagedListControl<T> {
  complete(records: T[] | false): void
  reload(): void
  clean(): void
  scrollToTop(): void
  refresh(): void
}
