/*
 * Mounts the map view in the document and inspects the marker images and the position dot that it
 * draws, along with the events it emits. A second group checks how a web map address is filled
 * from a template and when it is refused. Elements are looked up in the whole document, so the
 * body is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MapView from './MapView.vue'
import { locationAddress, openLocation } from './openLocation'
import type { MapMarker } from './types'

// The stylesheet has no bearing on these checks, so an empty module takes its place.
vi.mock('leaflet/dist/leaflet.css', () => ({}))

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Each id gets its own longitude, for example 115.207 for id 7, so markers do not share a place.
 * `over` replaces single fields.
 */
const marker = (id: number, over: Partial<MapMarker> = {}): MapMarker => ({
  id,
  longitude: 115.2 + id / 1000,
  latitude: 27.6,
  iconPath: `/m/${id}.png`,
  width: 42,
  height: 47,
  title: `车场${id}`,
  ...over,
})

const icons = () => [...document.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')]

describe('map view', () => {
  it('draws a marker per position with its picture and size, updates sizes in place and drops removed ones', async () => {
    const w = mount(MapView, {
      attachTo: document.body,
      props: { longitude: 115.2, latitude: 27.6, markers: [marker(0), marker(1), marker(2, { latitude: 'x' })] },
    })
    // Three markers go in and two images come out: the one whose latitude is 'x' has no usable
    // position and is skipped.
    expect(icons().map((i) => [i.getAttribute('src'), i.style.width, i.style.height])).toEqual([
      ['/m/0.png', '42px', '47px'],
      ['/m/1.png', '42px', '47px'],
    ])
    // Kept for the identity check below: a resized marker must reuse this very element, not a new
    // one that looks the same.
    const first = icons()[0]
    await w.setProps({ markers: [marker(0, { width: 63, height: 70 })] })
    await nextTick()
    expect(icons()).toHaveLength(1)
    expect(icons()[0].style.width).toBe('63px')
    // Anchored at the middle of the picture.
    expect(icons()[0].style.marginLeft).toBe('-31.5px')
    expect(icons()[0]).toBe(first)
    // A marker kept for another place takes that place's name.
    await w.setProps({ markers: [marker(0, { title: '另一车场' })] })
    expect(icons()[0].getAttribute('alt')).toBe('另一车场')
    w.unmount()
  })

  it("reports a tap with the marker's own id and names the marker for assistive technology", async () => {
    const w = mount(MapView, { attachTo: document.body, props: { longitude: 115.2, latitude: 27.6, markers: [marker(7), marker(9)] } })
    // Leaflet listens for clicks on the map container, so the event has to bubble up from the
    // image. The second image has index 1 but id 9, which shows that the id is reported.
    icons()[1].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(w.emitted('markertap')).toEqual([[{ markerId: 9 }]])
    expect(icons()[1].getAttribute('alt')).toBe('车场9')
    w.unmount()
  })

  it('draws the position dot only for a position', async () => {
    const w = mount(MapView, { attachTo: document.body, props: { longitude: 115.2, latitude: 27.6, location: null } })
    expect(document.querySelector('.pd-map__dot')).toBeNull()
    await w.setProps({ location: { longitude: 115.21, latitude: 27.61 } })
    expect(document.querySelector('.pd-map__dot')).not.toBeNull()
    w.unmount()
  })

  it('reports itself ready once, with its markers drawn, when its map exists', async () => {
    // Stays at -1 if the ready handler never runs, which differs from running with 0 markers
    // drawn.
    let drawnWhenReady = -1
    const w = mount(MapView, {
      attachTo: document.body,
      props: {
        longitude: 115.2,
        latitude: 27.6,
        markers: [marker(0), marker(1)],
        onReady: () => {
          drawnWhenReady = icons().length
        },
      },
    })
    await nextTick()
    expect(w.emitted('ready')).toHaveLength(1)
    expect(drawnWhenReady).toBe(2)
    w.unmount()
  })
})

describe('opening a position in the web map', () => {
  const T = 'https://maps.test/marker?position={longitude},{latitude}&name={name}&address={address}'

  // Columns: name, position, address template, expected address or null for a refusal. In the
  // first row the & inside the name becomes %26, so it cannot start a new query parameter.
  it.each<[string, Parameters<typeof locationAddress>[0], string, string | null]>([
    [
      'fills the fields, each encoded',
      { longitude: 115.2, latitude: 27.6, name: '县政府&广场', address: '府前路1号' },
      T,
      'https://maps.test/marker?position=115.2,27.6&name=%E5%8E%BF%E6%94%BF%E5%BA%9C%26%E5%B9%BF%E5%9C%BA&address=%E5%BA%9C%E5%89%8D%E8%B7%AF1%E5%8F%B7',
    ],
    ['leaves a missing name empty', { longitude: 1, latitude: 2 }, T, 'https://maps.test/marker?position=1,2&name=&address='],
    ['refuses a position that is no number', { longitude: NaN, latitude: 2 }, T, null],
    ['refuses without an address setting', { longitude: 1, latitude: 2 }, '', null],
    ['refuses an address of another scheme', { longitude: 1, latitude: 2 }, 'javascript:alert({name})', null],
  ])('%s', (_name, opts, template, expected) => {
    expect(locationAddress(opts, template)).toBe(expected)
  })

  it('rejects when there is nothing to open', async () => {
    // NaN is refused whatever address is configured, so the test does not depend on that setting.
    await expect(openLocation({ longitude: NaN, latitude: 0 })).rejects.toThrow('no map')
  })
})
