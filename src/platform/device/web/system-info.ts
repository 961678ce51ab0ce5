/*
 * Describes the browser in the terms of a phone's system information. The system comes from the
 * user agent, sizes and language from the window, and the status bar's height from the top safe
 * area measured on the page. Brand and model stay empty.
 */
import type { SystemInfo } from '../../types'

function osOf(ua: string): { name: string; version: string; platform: string } {
  const android = /Android\s+([\d.]+)/.exec(ua)
  if (android) return { name: 'Android', version: android[1], platform: 'android' }
  // Has to come before the Mac OS X test, because an iPhone's user agent also says like Mac OS X.
  // OS 17_4 gives version 17.4.
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua)
  if (ios) return { name: 'iOS', version: ios[1].replace(/_/g, '.'), platform: 'ios' }
  if (/Windows/.test(ua)) return { name: 'Windows', version: '', platform: 'windows' }
  if (/Mac OS X/.test(ua)) return { name: 'macOS', version: '', platform: 'mac' }
  return { name: 'Linux', version: '', platform: 'linux' }
}

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:0;padding-top:env(safe-area-inset-top);visibility:hidden'
  document.body.appendChild(probe)
  // The computed style resolves env() to pixels, which the style text itself would not; a value
  // that is no number counts as 0.
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}

export function webSystemInfo(win: Window = window): SystemInfo {
  const ua = win.navigator.userAgent
  const os = osOf(ua)
  return {
    brand: '',
    model: '',
    pixelRatio: win.devicePixelRatio || 1,
    screenWidth: win.screen?.width ?? win.innerWidth,
    screenHeight: win.screen?.height ?? win.innerHeight,
    windowWidth: win.innerWidth,
    windowHeight: win.innerHeight,
    statusBarHeight: safeAreaTop(),
    language: win.navigator.language,
    version: '',
    system: `${os.name} ${os.version}`.trim(),
    platform: os.platform,
    fontSizeSetting: 16,
    SDKVersion: '',
  }
}
