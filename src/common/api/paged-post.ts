import { apiClient } from '../api-client'
import { PAGE_LIMIT, type PageFetcher } from '../use-paged-list'

/** The pages of a list call posted through apiClient with `Page` and `Limit`, for usePagedList. */
export function pagedPost(path: string): PageFetcher {
  return (page, reply, lost) => {
    void apiClient.post(
      path,
      { Page: page, Limit: PAGE_LIMIT },
      (res) => reply(res.data && typeof res.data === 'object' ? res.data : undefined),
      lost,
    )
  }
}
