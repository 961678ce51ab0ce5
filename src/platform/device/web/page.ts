import type { Platform } from '../../types'

/** What the page itself offers: a tel: link, a new tab, its visibility, the launch screen, the console. */
export function webPage(): Pick<Platform, 'dial' | 'openDocument' | 'onAppState' | 'hideLaunchScreen' | 'log'> {
  return {
    dial: (phoneNumber) => {
      const link = document.createElement('a')
      link.href = `tel:${phoneNumber.replace(/[^\d+]/g, '')}`
      link.click()
    },
    openDocument: async (filePath) => {
      const opened = window.open(filePath, '_blank', 'noopener')
      if (opened === null && !filePath) throw new Error('openDocument:fail')
    },
    onAppState: (listener) => {
      document.addEventListener('visibilitychange', () => listener(document.hidden ? 'hide' : 'show'))
    },
    hideLaunchScreen: () => {
      document.getElementById('launch')?.remove()
    },
    log: (...args) => console.log(...args),
  }
}
