import { inject } from 'vue'
import { PAGE_KEY } from '../router/page'

// The map view's context: a page reaches the map it shows by the map's id. Maps register here while
// they are mounted, scoped to their page, so two pages in the stack may both call their map "map1".
// This module holds no map library: it stays light for pages that only talk to a map.

/** A position in decimal degrees, as the map and the device report it. */
export interface LatLng {
  latitude: number
  longitude: number
}

/** A marker's icon is anchored at the middle of its lower edge; sizes in logical pixels. */
export interface MapMarker extends LatLng {
  id?: number
  iconPath: string
  width?: number
  height?: number
}

/** A control laid over the map, placed in logical pixels from the map's top-left corner. */
export interface MapControl {
  id: number
  position: { left: number; top: number; width: number; height: number }
  iconPath: string
  clickable?: boolean
}

/** Reported when the user starts moving the map and when the move has come to rest. */
export interface RegionChangeEvent {
  type: 'begin' | 'end'
}

export interface ControlTapEvent {
  controlId: number
}

export type CenterResult = ({ ok: true } & LatLng) | { ok: false; errMsg: string }
export type MoveResult = { ok: true } | { ok: false; errMsg: string }

/** What a mounted map view offers its page. */
export interface MapHandle {
  center(): LatLng
  moveToLocation(): Promise<MoveResult>
}

export interface MapContext {
  /** The map's centre now; fails when no such map is shown. */
  getCenterLocation(): Promise<CenterResult>
  /** Moves the map to the device's location. */
  moveToLocation(): Promise<MoveResult>
}

const maps = new Map<string, MapHandle>()
const keyOf = (scope: number, id: string) => `${scope}:${id}`

/** The map view registers itself under its page and id; the returned function takes it off again. */
export function registerMap(scope: number, id: string, handle: MapHandle): () => void {
  const key = keyOf(scope, id)
  maps.set(key, handle)
  return () => {
    if (maps.get(key) === handle) maps.delete(key)
  }
}

/** The page of the component being set up, as the map registry scopes it. */
export function mapScope(): number {
  return inject(PAGE_KEY, null)?.id ?? 0
}

/** The context of the map with this id on the calling component's page. Call it during setup. */
export function useMapContext(id: string): MapContext {
  const key = keyOf(mapScope(), id)
  const missing = (what: string) => ({ ok: false as const, errMsg: `${what}:fail map "${id}" is not shown` })
  return {
    async getCenterLocation() {
      const map = maps.get(key)
      return map ? { ok: true, ...map.center() } : missing('getCenterLocation')
    },
    async moveToLocation() {
      const map = maps.get(key)
      return map ? map.moveToLocation() : missing('moveToLocation')
    },
  }
}
