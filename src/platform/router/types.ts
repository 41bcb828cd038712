import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component } | Component>

export interface RouteDef {
  /** Route as the table writes it, without a leading "/". */
  path: string
  /** Title-bar text; none means the window title. */
  title?: string
  /** Only these pages get pull-down refresh. */
  pullDownRefresh?: boolean
  /** false: no title bar of the runtime; the page draws its own over its content. */
  titleNView?: boolean
}

export interface TabDef {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabDef[]
}

export type Query = Record<string, string>

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
}

export type NavResult = { ok: true } | { ok: false; errMsg: string }
