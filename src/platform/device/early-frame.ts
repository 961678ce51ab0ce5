// The dashboard's banner, drawn on the launch screen from the early answer before the app's
// scripts have arrived: on a slow link the shop's name shows a round trip or more sooner. It is
// part of the launch screen and goes with it when the app has drawn its first screen, by then with
// the same answer. Its looks are the dashboard's banner, in index.html's own styles (early-*).
// Built into the early script with early-request.ts: it imports only what that small script may carry.
import { isOkStatus } from '@contract'
import { avatarSrc } from '@/utils/images'
import { CONTACT_SERVICE } from '@/texts/shared'
import type { EarlyAnswer } from './early-request'

export interface EarlyShop {
  name: string
  /** the avatar's address, or the brand picture the dashboard shows for none */
  image: string
}

const asObject = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined

/** The shop the dashboard will show for this answer; none unless the server granted it with a name. */
export function earlyShop(answer: EarlyAnswer): EarlyShop | undefined {
  if ('error' in answer || answer.status < 200 || answer.status > 299) return undefined
  let body: unknown
  try {
    body = JSON.parse(answer.text)
  } catch {
    return undefined
  }
  const envelope = asObject(body)
  if (!envelope || !isOkStatus(envelope.status)) return undefined
  const info = asObject(asObject(envelope.data)?.storeInfo)
  const name = info?.name
  if (typeof name !== 'string' || name.trim() === '') return undefined
  return { name, image: avatarSrc(info?.storeImage) }
}

function element(doc: Document, tag: string, className: string, attrs: Record<string, string> = {}): HTMLElement {
  const el = doc.createElement(tag)
  el.className = className
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value)
  return el
}

/** Draws the banner on the launch screen, when there still is one; the shop's texts go in as text. */
export function drawEarlyFrame(doc: Document, shop: EarlyShop): boolean {
  const launch = doc.getElementById('launch')
  if (!launch) return false
  const name = element(doc, 'span', 'early-shop__name')
  name.textContent = shop.name
  const avatar = element(doc, 'img', 'early-shop__avatar', { alt: '', width: '56', height: '56' })
  avatar.setAttribute('src', shop.image)
  const person = element(doc, 'span', 'early-shop')
  person.append(avatar, name)
  const service = element(doc, 'span', 'early-service')
  const label = element(doc, 'span', 'early-service__text')
  label.textContent = CONTACT_SERVICE
  service.append(element(doc, 'img', 'early-service__icon', { src: '/static/service.svg', alt: '', width: '26', height: '26' }), label)
  const row = element(doc, 'div', 'early-banner__row')
  row.append(person, service)
  const banner = element(doc, 'div', 'early-banner')
  banner.append(element(doc, 'img', 'early-banner__picture', { src: '/static/shop-home.png', alt: '', width: '750', height: '360' }), row)
  launch.replaceChildren(banner)
  launch.classList.add('launch--home')
  return true
}

/** What the early script does with its answer: the banner, if the answer has a shop and the page still its launch screen. */
export function drawEarlyFrameOn(doc: Document, answer: EarlyAnswer): void {
  const shop = earlyShop(answer)
  if (!shop) return
  // An answer faster than the rest of the page: the launch screen is drawn once the page is read.
  if (!drawEarlyFrame(doc, shop) && doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', () => drawEarlyFrame(doc, shop), { once: true })
  }
}
