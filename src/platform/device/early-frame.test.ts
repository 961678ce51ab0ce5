/*
 * Feeds server answers to the early banner and checks both halves together: the shop read from the
 * answer, and what it does to the launch screen. Every test starts from a fresh launch screen
 * holding only the brand picture, because drawing replaces that content. An answer without a
 * usable shop must leave the picture in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { drawEarlyFrameOn, earlyShop } from './early-frame'
import type { EarlyAnswer } from './early-request'

/**
 * A string body goes in unencoded, which is how the HTML case gets text that is not JSON.
 */
const answer = (body: unknown, status = 200): EarlyAnswer => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) })
/**
 * `status` here is the one inside the envelope; the HTTP status stays 200, so these cases test the
 * envelope alone.
 */
const granted = (storeInfo: unknown, status: unknown = 1) => answer({ status, msg: '', data: { storeInfo, todayOrder: [] } })

beforeEach(() => {
  document.body.innerHTML = '<div id="launch" aria-hidden="true"><img src="/static/brand.svg" alt=""></div><div id="app"></div>'
})

describe('the banner drawn from the early answer', () => {
  it.each([
    [
      'status 1 as a number',
      granted({ name: '鲜果', storeImage: 'https://img.example/a.png' }),
      { name: '鲜果', image: 'https://img.example/a.png' },
    ],
    ['status 1 as text, no picture', granted({ name: '鲜果' }, '1'), { name: '鲜果', image: '/static/brand.svg' }],
    ['a blank picture', granted({ name: '鲜果', storeImage: '  ' }), { name: '鲜果', image: '/static/brand.svg' }],
    ['a refusal', granted({ name: '鲜果' }, 0), undefined],
    ['another status', granted({ name: '鲜果' }, 2), undefined],
    ['no name', granted({ storeImage: 'x' }), undefined],
    ['a blank name', granted({ name: ' ' }), undefined],
    ['a name that is not text', granted({ name: 7 }), undefined],
    ['no shop', answer({ status: 1, data: {} }), undefined],
    ['data that is a list', answer({ status: 1, data: [] }), undefined],
    ['a body that is not JSON', answer('<html>502</html>'), undefined],
    ['an HTTP error', answer({ status: 1, data: { storeInfo: { name: '鲜果' } } }, 500), undefined],
    ['a transport failure', { error: 'Failed to fetch' }, undefined],
  ] as const)('%s', (_case, given, shop) => {
    expect(earlyShop(given)).toEqual(shop)
    // Takes the raw answer and works out the shop again itself, so the page is checked against the
    // same table row.
    drawEarlyFrameOn(document, given)
    const name = document.querySelector('#launch .early-shop__name')
    if (shop) {
      expect(name?.textContent).toBe(shop.name)
      expect(document.querySelector('.early-shop__avatar')?.getAttribute('src')).toBe(shop.image)
      // Only a direct child counts: the banner has pictures of its own, but deeper down.
      expect(document.querySelector('#launch > img')).toBeNull()
    } else {
      expect(name).toBeNull()
      expect(document.querySelector('#launch > img')).not.toBeNull()
    }
  })

  it('shows the name as text, and nothing once the app has taken the launch screen away', () => {
    // Put in as markup, this name would create an image with src "x"; as text it reads back
    // character for character.
    drawEarlyFrameOn(document, granted({ name: '<img src=x onerror=alert(1)>果&鲜' }))
    expect(document.querySelector('.early-shop__name')?.textContent).toBe('<img src=x onerror=alert(1)>果&鲜')
    expect(document.querySelectorAll('img[src="x"]')).toHaveLength(0)

    document.getElementById('launch')?.remove()
    // With no launch element the draw must do nothing, rather than put a banner into the running
    // app.
    drawEarlyFrameOn(document, granted({ name: '鲜果' }))
    expect(document.querySelector('.early-shop__name')).toBeNull()
  })
})
