/*
 * Holds the route table and the loadable pages to the same set of paths, and each tab to a
 * registered route.
 */
import { describe, expect, it } from 'vitest'
import { routeTable, tabBar } from '@/common/routes'
import { lazyPagePaths } from '@/page-files'

describe('route table', () => {
  it('registers all 58 routes once each, every one with its page', () => {
    const paths = routeTable.map((r) => r.path)
    expect(paths).toHaveLength(58)
    expect(new Set(paths).size).toBe(58)
    const files = ['pages/tabBar/home/index', ...lazyPagePaths]
    // Filtering in both directions makes a failure print the offending paths.
    expect(paths.filter((p) => !files.includes(p))).toEqual([])
    expect(files.filter((f) => !paths.includes(f))).toEqual([])
    expect(tabBar.list.map((t) => t.path).filter((p) => !paths.includes(p))).toEqual([])
  })
})
