import { showText } from './failures'
import type { ApiReply, Merchant } from './types'
import { rowsOf, usePagedList, type PagedList } from './use-paged-list'

type Body = ApiReply<unknown, Merchant> | undefined

export interface MerchantListOptions {
  /** Sends one page of Merchant/list for the position the screen holds. */
  send(page: number, answered: (body: Body) => void, lost: () => void): void
  /** A first page without rows counts as a refusal: its `msg` shows and the rows shown stay. */
  needsRows?: boolean
}

function toastMsg(body: ApiReply | undefined) {
  showText(body && typeof body === 'object' ? body.msg : undefined)
}

/**
 * The nearby merchants of a screen, page by page, with pull-down. A first page (at opening or from
 * the pull-down) leaves the footer at "上拉显示更多" whatever its length, so reaching the bottom
 * asks page 2; a refused page shows the reply's `msg`. The screen asks page 1 with `loadFirst`
 * once it knows the position.
 */
export function useMerchantList(options: MerchantListOptions): PagedList<Merchant> {
  return usePagedList<Merchant>({
    firstPage: 'none',
    requireSuccess: true,
    rejected: toastMsg,
    pullDown: true,
    firstPageKeepsMore: true,
    fetch(page, reply, lost) {
      options.send(
        page,
        (body) => {
          // Handed on as refused: the rows shown stay and the reply's msg shows.
          if (page === 1 && options.needsRows && !rowsOf(body).length)
            return reply({ ...body, success: false })
          reply(body)
        },
        lost,
      )
    },
  })
}
