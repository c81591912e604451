/*
 * Checks the city list as plain functions and then the screen built on it. `groups` is made once
 * from the area data and shared by the list tests, which works because `filterGroups` leaves its
 * input unchanged. The screen tests mount the window, click rows by their name and look at the
 * ticks, the current city and the state of the windows.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountScreen, windowEl } from '#test/screen'
import { regionData } from '@/core/regions'
import { findWindow, LAUNCH_ID, openWindow, windowRecord } from '@/runtime'
import { buildGroups, domesticNames, filterGroups, internationalNames } from './city-list'

const groups = buildGroups(domesticNames())
/**
 * Undefined means that the name is in no group, which the table below uses for names that must
 * stay out of the list.
 */
const letterOf = (name: string) => groups.find(g => g.entries.some(e => e.text === name))?.letter

describe('city list', () => {
  it('should build its provinces from the area data, with the four short names', () => {
    const provinces = regionData()[0]!.children!
    expect(provinces).toHaveLength(34)
    expect(['北京', '天津', '香港', '澳门'].every(n => provinces.some(p => p.text === n))).toBe(true)
    // Districts stay for club founding.
    expect(provinces[0]!.children![0]!.children!.length).toBeGreaterThan(10)
  })

  // 北京 and 香港 are entries themselves, so 香港岛 below 香港 is not listed. 上海 goes the other way: its
  // city 上海市 is listed and the province name is not. 县 and 省直辖县 are place-holders in the area
  // data.
  it.each([
    ['深圳市', 'S'],
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['厦门市', 'X'],
    ['喀什地区', 'K'],
    ['北京', 'B'],
    ['香港', 'X'],
    ['上海市', 'S'],
    ['上海', undefined],
    ['县', undefined],
    ['省直辖县', undefined],
    ['香港岛', undefined],
  ])('should file "%s" under %s', (name, letter) => {
    expect(letterOf(name)).toBe(letter)
  })

  it('should keep groups A–Z in order and find by pinyin or name in any case', () => {
    const letters = groups.map(g => g.letter)
    expect(letters).toEqual([...letters].sort())
    expect(letters.every(l => /^[A-Z]$/.test(l))).toBe(true)
    for (const [key, city] of [
      ['shen', '深圳市'],
      ['SHENZHEN', '深圳市'],
      ['深圳', '深圳市'],
      ['kashi', '喀什地区'],
    ]) {
      const found = filterGroups(groups, key!).flatMap(g => g.entries.map(e => e.text))
      expect(found).toContain(city)
    }
    // 喀什 is filed as `KaShi` through the place table, so the common reading of 什 must find
    // nothing.
    expect(filterGroups(groups, 'kashen')).toEqual([])
    expect(filterGroups(groups, 'qqqq')).toEqual([])
    // Grouping may reorder the names but must not lose one, so both sides are sorted before they
    // are compared.
    expect(buildGroups(internationalNames()).flatMap(g => g.entries.map(e => e.text)).sort()).toEqual([
      ...internationalNames(),
    ].sort())
    // `123` yields no letter and is dropped, while `abc` is filed under a capital A.
    expect(buildGroups(['123', 'abc']).map(g => g.letter)).toEqual(['A'])
  })
})

describe('city selection screen', () => {
  const el = () => windowEl('selsectCity')
  const rowOf = (name: string) => [
    ...el().querySelectorAll<HTMLElement>('[data-value]'),
  ].find(r => r.textContent?.trim() === name)!
  const ticked = () => [
    ...el().querySelectorAll('[data-value]'),
  ].filter(r => r.querySelector('.van-checkbox__icon--checked')).map(r => r.textContent?.trim())

  it('should tick one city, show it, tell the launch window and show it, and stay open', async () => {
    const cities: unknown[] = []
    // Listening starts before the screen is mounted, so no event is missed; the window is hidden
    // so that choosing a city has to show it.
    openWindow(LAUNCH_ID, 'test/launchProbe', { hidden: true }).on('lastPageFire', d => cities.push(d))
    await mountScreen('selsectCity', 'html/selsectCity')
    expect(el().querySelector('[data-test="current"]')?.textContent).toBe('深圳')
    // Two cities are clicked in turn: the single tick left at the end shows that the second choice
    // took the first one off, while both were still announced.
    rowOf('厦门市').click()
    await flush()
    rowOf('长沙市').click()
    await vi.waitFor(() => expect(cities).toEqual([
      { city: '厦门市' },
      { city: '长沙市' },
    ]))
    expect(ticked()).toEqual(['长沙市'])
    expect(el().querySelector('[data-test="current"]')?.textContent).toBe('长沙市')
    expect(windowRecord(LAUNCH_ID)?.visible).toBe(true)
    expect(findWindow('selsectCity')).toBeDefined()
  })

  it('should line every letter of the index bar up with the anchor of that letter', async () => {
    await mountScreen('selsectCity', 'html/selsectCity')
    const bar = [
      ...el().querySelectorAll<HTMLElement>('.van-index-bar__index'),
    ].map(e => e.dataset.index)
    const anchors = [
      ...el().querySelectorAll('.van-index-anchor'),
    ].map(a => a.textContent?.trim())
    expect(bar).toEqual(anchors)
    // Two empty lists would be equal too, so three letters that have cities are asked for by name.
    expect(bar).toEqual(expect.arrayContaining(['Q', 'T', 'X']))
  })

  it('should list the six countries under "国际", show the query\'s city, and close on the close mark', async () => {
    // The name is percent-encoded for the query, and the screen has to show it decoded.
    await mountScreen('selsectCity', `html/selsectCity?cuurCity=${encodeURIComponent('厦门市')}`)
    expect(el().querySelector('[data-test="current"]')?.textContent).toBe('厦门市')
    ;[
      ...el().querySelectorAll<HTMLElement>('.van-tab'),
    ].find(t => t.textContent?.includes('国际'))!.click()
    await flush()
    // Compared with the whole list, so a domestic row still present in the window would fail here.
    expect([
      ...el().querySelectorAll('[data-value]'),
    ].map(r => r.textContent?.trim()).sort()).toEqual([
      ...internationalNames(),
    ].sort())
    ;(el().querySelector('[data-test="close"]') as HTMLElement).click()
    await flush()
    expect(findWindow('selsectCity')).toBeUndefined()
  })
})
