/*
 * Mounts `MapView` inside a small page and checks it from three sides: the page's `MapContext`,
 * the Leaflet map beneath, and the elements drawn. Positions and markers flow down through refs
 * that the test changes, while region changes and control taps come back up into arrays. The map
 * is mounted with `showLocation` on, so each test stores a location answer first and no sheet has
 * to be tapped. `showMap` returns all these handles together.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import MapView, { leafletOf } from '@/platform/map/MapView.vue'
import {
  useMapContext,
  type MapContext,
  type MapControl,
  type MapMarker,
  type RegionChangeEvent,
} from '@/platform/map/context'
import { resetSimulatedLocation, SIM_LOCATION_KEY } from '@/platform/device/location'
import { storage } from '@/platform/storage'
import { settle } from '../helpers/app'

const GUANGZHOU = { latitude: 23.1291, longitude: 113.2644 }
const controls: MapControl[] = [
  { id: 1, position: { left: 10, top: 342, width: 36, height: 36 }, iconPath: 'dw.png', clickable: true },
  { id: 2, position: { left: 60, top: 20, width: 20, height: 24 }, iconPath: 'logo.png' },
]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetSimulatedLocation()
})

/** A page holding one map "map1" and its context; the position is the page's to change. */
async function showMap(markers: MapMarker[] = []) {
  // Copied so that a test can't alter the shared constant.
  const position = ref({ ...GUANGZHOU })
  const shownMarkers = ref(markers)
  const changes: RegionChangeEvent['type'][] = []
  const taps: number[] = []
  let context!: MapContext
  let other!: MapContext
  const Page = defineComponent({
    setup() {
      context = useMapContext('map1')
      // No map with this id is mounted, which gives the tests a context whose calls must fail.
      other = useMapContext('map2')
      // The refs are read inside the render function, so assigning to one passes new props to the
      // same map.
      return () =>
        h(MapView, {
          id: 'map1',
          class: 'page-map',
          latitude: position.value.latitude,
          longitude: position.value.longitude,
          controls,
          markers: shownMarkers.value,
          showLocation: true,
          onRegionchange: (e: RegionChangeEvent) => changes.push(e.type),
          onControltap: (e: { controlId: number }) => taps.push(e.controlId),
        })
    },
  })
  // The map has to be in the document, because it is looked up there to reach its Leaflet
  // instance.
  wrapper = mount(Page, { attachTo: document.body })
  await settle()
  const el = document.querySelector('.map-view')!
  return { position, shownMarkers, changes, taps, context, other, el, leaflet: leafletOf(el)! }
}

/**
 * Folds success and failure into one value, so a test can match either the pair or the message.
 */
const centre = async (c: MapContext) => {
  const r = await c.getCenterLocation()
  return r.ok ? [r.latitude, r.longitude] : r.errMsg
}

describe('map view', () => {
  it('carries the page class beside map-view and reports its centre to the page', async () => {
    storage.setSync(SIM_LOCATION_KEY, 'denied')
    const { el, context, other } = await showMap()
    expect(el.classList).toContain('page-map')
    expect(el.id).toBe('map1')
    expect(await centre(context)).toEqual([23.1291, 113.2644])
    expect(await centre(other)).toMatch(/getCenterLocation:fail/)
  })

  it('reports the begin and the end of a drag, and nothing for moves the page asks for', async () => {
    storage.setSync(SIM_LOCATION_KEY, 'denied')
    const { leaflet, changes, position, context } = await showMap()
    position.value = { latitude: 23.2, longitude: 113.3 }
    await nextTick()
    expect(await centre(context)).toEqual([23.2, 113.3])
    // Only a user's drag is reported. The page's own move to 23.2, 113.3 changes the centre
    // silently.
    expect(changes).toEqual([])

    // Plays a drag by hand: the event opens it, and the unanimated `setView` moves the map at once
    // and so ends it.
    leaflet.fire('dragstart')
    leaflet.setView([23.21, 113.31], leaflet.getZoom(), { animate: false })
    await settle()
    expect(changes).toEqual(['begin', 'end'])
    expect(await centre(context)).toEqual([23.21, 113.31])

    // the page echoing the centre it was told leaves the map where it is
    position.value = { latitude: 23.21, longitude: 113.31 }
    // The prop does change here, from 23.2, 113.3 to the dragged centre, yet no second begin and
    // end may follow.
    await nextTick()
    expect(changes).toEqual(['begin', 'end'])
  })

  it('does not pull the map from under a drag when the page changes its position', async () => {
    storage.setSync(SIM_LOCATION_KEY, 'denied')
    const { leaflet, position, context } = await showMap()
    // The drag is begun but not finished, so the new position must not take effect and the centre
    // stays at the start.
    leaflet.fire('dragstart')
    position.value = { latitude: 30, longitude: 120 }
    await nextTick()
    expect(await centre(context)).toEqual([23.1291, 113.2644])
  })

  it('places its controls in screen pixels and reports taps of the clickable ones', async () => {
    storage.setSync(SIM_LOCATION_KEY, 'denied')
    const { taps } = await showMap()
    const [locate, logo] = [...document.querySelectorAll<HTMLImageElement>('.map-view-control')]
    expect([locate.style.left, locate.style.top, locate.style.width, locate.style.height]).toEqual([
      '10px',
      '342px',
      '36px',
      '36px',
    ])
    expect(locate.getAttribute('src')).toBe('dw.png')
    locate.click()
    logo.click()
    // Control 2 isn't marked clickable, so its click goes unreported.
    expect(taps).toEqual([1])
  })

  it('draws its markers with their icon, anchored at the middle of the lower edge, and redraws them', async () => {
    storage.setSync(SIM_LOCATION_KEY, 'denied')
    const { shownMarkers } = await showMap([
      { id: 1, latitude: 23.13, longitude: 113.27, iconPath: 'sign2.png', width: 15, height: 30 },
    ])
    const icons = () => [...document.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')]
    expect(icons().map((i) => [i.getAttribute('src'), i.style.width, i.style.height])).toEqual([
      ['sign2.png', '15px', '30px'],
    ])
    // Half the width, 15 / 2 = 7.5, and the full height of 30 are taken off, which puts the middle
    // of the lower edge on the point.
    expect([icons()[0].style.marginLeft, icons()[0].style.marginTop]).toEqual(['-7.5px', '-30px'])
    // These markers carry no id or size, and they must replace the old icon instead of joining it.
    shownMarkers.value = [
      { latitude: 23.1, longitude: 113.2, iconPath: 'a.png' },
      { latitude: 23.2, longitude: 113.3, iconPath: 'b.png' },
    ]
    await settle()
    expect(icons().map((i) => i.getAttribute('src'))).toEqual(['a.png', 'b.png'])
  })

  // The last value counts the marks for the device's own place: one when it is known, none after a
  // refusal, which also leaves the centre alone.
  it.each([
    [{ lat: 30.5, lon: 114.3 }, { ok: true }, [30.5, 114.3], 1],
    ['denied', { ok: false }, [23.1291, 113.2644], 0],
  ])('moves to the device location %j', async (set, result, after, marks) => {
    storage.setSync(SIM_LOCATION_KEY, set)
    const { context, changes } = await showMap()
    expect(await context.moveToLocation()).toMatchObject(result)
    expect(await centre(context)).toEqual(after)
    expect(document.querySelectorAll('.map-view-own')).toHaveLength(marks)
    // Moving to the device location counts as the page's own request, so it reports no begin or
    // end.
    expect(changes).toEqual([])
  })

  it('leaves the page without a map once it is gone', async () => {
    storage.setSync(SIM_LOCATION_KEY, 'denied')
    const { context } = await showMap()
    wrapper!.unmount()
    // Cleared so that `afterEach` doesn't unmount the page a second time.
    wrapper = undefined
    // The context outlives its map and must answer with a failure result, not throw.
    expect(await centre(context)).toMatch(/getCenterLocation:fail/)
    expect((await context.moveToLocation()).ok).toBe(false)
  })
})
