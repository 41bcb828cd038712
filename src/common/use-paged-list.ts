import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { tellLost } from './failures'
import type { ApiReply } from './types'
import { useContentLoad } from './use-content-load'
import { hideLoading } from '@/platform/notices'
import { onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, usePage } from '@/platform/router'

/** The load-more footer's state: 0 more may follow, 1 a page is loading, 2 the list has ended. */
export type LoadingType = 0 | 1 | 2

/** Rows a page holds; a page with exactly this many means more may follow. */
export const PAGE_LIMIT = 10

export const FOOTER_TEXTS = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
} as const

/**
 * Sends the request for one page. `reply` gets the reply body (undefined when the body is not an
 * object), `lost` runs when the request fails in transport (a body that is not the envelope included:
 * `pageReply` sorts them).
 */
export type PageFetcher = (
  page: number,
  reply: (body: ApiReply | undefined) => void,
  lost: () => void,
) => void

export interface PagedListOptions<R> {
  fetch: PageFetcher
  /** When page 1 is asked for by itself: at load, at ready, at every show, or never (the page calls loadFirst). */
  firstPage?: 'load' | 'ready' | 'show' | 'none'
  /** Take rows only from replies flagged `success`; a rejected reply goes to `rejected`. */
  requireSuccess?: boolean
  rejected?: (body: ApiReply | undefined) => void
  /** Reload page 1 on the page's pull-down, and end the pull-down when it answers. */
  pullDown?: boolean
  /** A first page leaves the footer at "上拉显示更多" whatever its length; only a further page ends the list. */
  firstPageKeepsMore?: boolean
  /** Ask the next page when the page's bottom is reached (default true). */
  reachBottom?: boolean
  /** Hide the loading indicator when a request ends (default true). */
  hideIndicator?: boolean
  /** Keeps only the rows a screen can show (e.g. drops nulls); default: objects only. */
  accept?: (row: unknown) => row is R
}

export interface PagedList<R> {
  /** The rows loaded so far, in page order. */
  list: Ref<R[]>
  /** The number of the last page asked for, from 1. */
  page: Ref<number>
  loadingType: Ref<LoadingType>
  /** The last page 1 was lost in transport: the rows shown may not be all, so no screen claims there are none. */
  failed: Ref<boolean>
  /** Page 1 was lost and no rows are held: the shared failure state stands in the list's place. */
  lostEmpty: ComputedRef<boolean>
  /** Page 1 is on its way. */
  waiting: Ref<boolean>
  /** The failure state's "重新加载": page 1 again, unless it is already on its way. */
  retry(): void
  /** Asks page 1 again; its rows replace the list. */
  loadFirst(): void
  /** Asks the next page, only while the footer is in state 0. */
  loadMore(): void
  /** Pull-down: page 1 again, the pull-down ended when it answers or fails. */
  refresh(): void
}

const isRow = (row: unknown): row is never => !!row && typeof row === 'object'

/** Rows of a list reply; a reply without `listData` counts as no rows. */
export function rowsOf<R>(body: ApiReply | undefined, accept: (row: unknown) => row is R = isRow): R[] {
  const rows = body && typeof body === 'object' ? body.listData : undefined
  return Array.isArray(rows) ? rows.filter(accept) : []
}

/**
 * One paged list with its load-more footer. Each instance keeps its own page counter and footer,
 * so a screen with tabs holds one per tab. A reply that arrives after a newer page 1 was asked for
 * is dropped, so a refresh never mixes with the pages of the list it replaced. A page lost in
 * transport keeps the rows shown and shows the network toast; the pull-down or the next bottom asks
 * again.
 */
export function usePagedList<R>(options: PagedListOptions<R>): PagedList<R> {
  const list = ref([]) as Ref<R[]>
  const page = ref(1)
  const loadingType = ref<LoadingType>(0)
  const accept = options.accept ?? (isRow as (row: unknown) => row is R)
  const hideIndicator = options.hideIndicator ?? true
  const { stopPullDownRefresh } = usePage()
  // Every page-1 request begins a load: replies of an older one are stale, and while page 1 is on its
  // way no further page is asked (it would belong to the list being replaced).
  const firstLoad = useContentLoad(() => first())
  const { lost: failed, waiting } = firstLoad
  // The page-1 load the rows shown belong to; a further page counts only while it is the newest.
  let round = firstLoad.begin(0)

  const settle = () => {
    if (hideIndicator) hideLoading()
  }
  const refused = (body: ApiReply | undefined) =>
    options.requireSuccess && !(body && typeof body === 'object' && body.success)

  function first(after?: () => void) {
    const mine = (round = firstLoad.begin())
    // A further page still on its way is dropped with the list it belonged to.
    if (loadingType.value === 1) {
      loadingType.value = 0
      page.value = Math.max(1, page.value - 1)
    }
    options.fetch(
      1,
      (body) => {
        if (!mine.answered()) return
        settle()
        after?.()
        if (refused(body)) {
          options.rejected?.(body)
          return
        }
        const rows = rowsOf(body, accept)
        page.value = 1
        list.value = rows
        loadingType.value = rows.length < PAGE_LIMIT && !options.firstPageKeepsMore ? 2 : 0
      },
      () => {
        if (!mine.lost()) return
        tellLost()
        after?.()
      },
    )
  }

  function loadMore() {
    // After a lost page 1 the rows shown are not the list's first page: the bottom asks page 1 again.
    if (failed.value) return firstLoad.retry()
    if (loadingType.value !== 0 || waiting.value) return
    const mine = round
    loadingType.value = 1
    const asked = page.value + 1
    page.value = asked
    // A page that brings nothing usable returns the footer to state 0, so the next bottom asks it again.
    const putBack = () => {
      if (!mine.current()) return
      page.value = asked - 1
      loadingType.value = 0
    }
    options.fetch(
      asked,
      (body) => {
        if (!mine.current()) return
        settle()
        if (refused(body)) {
          putBack()
          options.rejected?.(body)
          return
        }
        const rows = rowsOf(body, accept)
        list.value = [...list.value, ...rows]
        loadingType.value = rows.length === PAGE_LIMIT ? 0 : 2
      },
      () => {
        if (!mine.current()) return
        tellLost()
        putBack()
      },
    )
  }

  const loadFirst = () => first()
  const refresh = () => first(stopPullDownRefresh)

  switch (options.firstPage ?? 'ready') {
    case 'load':
      onLoad(loadFirst)
      break
    case 'ready':
      onReady(loadFirst)
      break
    case 'show':
      onShow(loadFirst)
      break
  }
  if (options.reachBottom ?? true) onReachBottom(loadMore)
  if (options.pullDown) onPullDownRefresh(refresh)

  const lostEmpty = computed(() => failed.value && !list.value.length)

  return {
    list,
    page,
    loadingType,
    failed,
    lostEmpty,
    waiting,
    retry: firstLoad.retry,
    loadFirst,
    loadMore,
    refresh,
  }
}
