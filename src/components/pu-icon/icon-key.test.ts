import { describe, expect, it } from 'vitest'
import { iconKey } from './icon-key'

describe('icon key of a name', () => {
  it.each([
    ['icon-bmduoxuan', 'bmduoxuan'],
    ['bmduoxuan', 'bmduoxuan'],
    ['icon-viewCrossing', 'viewCrossing'],
    ['view-more', 'viewMore'],
    ['app-Selectdata', 'appSelectdata'],
    ['zdh_query-1', 'zdh_query1'],
    ['App-023-1', 'App0231'],
    ['icon-App-023-1', 'App0231'],
    ['a-_b', 'a_b'],
    // only a leading "icon-" goes; one further inside is converted like any hyphen
    ['my-icon-x', 'myIconX'],
    ['icon-icon-x', 'iconX'],
    // of two hyphens the first stays; a last or lone hyphen stays
    ['a--b', 'a-B'],
    ['a-', 'a-'],
    ['a- b', 'a- b'],
  ])('%s -> %s', (name, key) => {
    expect(iconKey(name)).toBe(key)
  })
})
