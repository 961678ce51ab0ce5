// Lighthouse's mobile audit (its default: Moto G Power screen, 4× CPU, 150 ms RTT, 1.6 Mbps,
// simulated throttling), in a fresh browser for every run so that no run warms the next.
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { findChromium } from '../../scripts/chromium.mjs'
import { chromiumArgs, median, sessionCookie } from './browser'

export interface LighthouseFigures {
  score: number
  lcpMs: number
  tbtMs: number
  cls: number
  fcpMs: number
  siMs: number
  /** Lighthouse's measure of this machine's CPU; its 4× slowdown assumes a fast desktop. */
  benchmarkIndex: number
  bestPractices: number
  /** Best-practices audits that apply to the page and failed. */
  bestPracticesFailed: string[]
}

async function runOnce(url: string, signedIn: boolean): Promise<LighthouseFigures> {
  const browser = await puppeteer.launch({ executablePath: await findChromium(), args: chromiumArgs(), headless: true })
  try {
    const page = await browser.newPage()
    if (signedIn) {
      // Lighthouse's storage reset leaves cookies alone
      await page.setCookie(sessionCookie())
      const origin = new URL(url).origin
      // Runs before the app's own scripts in every document of the origin, after Lighthouse's storage reset.
      await page.evaluateOnNewDocument((appOrigin: string) => {
        if (location.origin === appOrigin) localStorage.setItem('q:userId', '15')
      }, origin)
    }
    const result = await lighthouse(
      url,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'best-practices'] },
      undefined,
      page,
    )
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { categories, audits, runtimeError } = result.lhr
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`)
    const value = (id: string) => Number(audits[id]?.numericValue ?? NaN)
    const applies = (id: string) => !['notApplicable', 'manual', 'informative'].includes(audits[id]?.scoreDisplayMode ?? 'notApplicable')
    const bestPracticesFailed = (categories['best-practices']?.auditRefs ?? [])
      .map((ref) => ref.id)
      .filter((id) => applies(id) && (audits[id]?.score ?? 1) < 1)
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      lcpMs: Math.round(value('largest-contentful-paint')),
      tbtMs: Math.round(value('total-blocking-time')),
      cls: Math.round(value('cumulative-layout-shift') * 1000) / 1000,
      fcpMs: Math.round(value('first-contentful-paint')),
      siMs: Math.round(value('speed-index')),
      benchmarkIndex: Math.round(result.lhr.environment.benchmarkIndex),
      bestPractices: Math.round((categories['best-practices']?.score ?? 0) * 100),
      bestPracticesFailed,
    }
  } finally {
    await browser.close()
  }
}

export interface LighthouseResult extends LighthouseFigures {
  runs: LighthouseFigures[]
}

/** The run with the median score stands for the screen; all runs are kept beside it. */
export async function audit(url: string, signedIn: boolean, runs: number): Promise<LighthouseResult> {
  const all: LighthouseFigures[] = []
  for (let i = 0; i < runs; i++) all.push(await runOnce(url, signedIn))
  const mid = median(all.map((r) => r.score))
  const standing = [...all].sort((a, b) => Math.abs(a.score - mid) - Math.abs(b.score - mid))[0]
  return { ...standing, runs: all }
}
