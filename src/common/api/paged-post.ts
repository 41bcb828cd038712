import { apiClient } from '../api-client'
import { pageReply } from '../failures'
import { PAGE_LIMIT, type PageFetcher } from '../use-paged-list'

/** The pages of a list call posted through apiClient with `Page` and `Limit`, for usePagedList. */
export function pagedPost(path: string): PageFetcher {
  return (page, reply, lost) => {
    void apiClient.post(path, { Page: page, Limit: PAGE_LIMIT }, pageReply(reply, lost), lost)
  }
}
