// Built on its own into a classic script inlined at the top of <head> (scripts/vite-early-script.ts):
// the dashboard's first request starts as the page is read, while the app's scripts download, and
// its answer draws the dashboard's banner on the launch screen if it comes before them.
import { storeIndexInfo } from '@contract'
import { Config } from '@/api/config'
import { startEarlyRequest, type EarlyWindow } from '@/platform/device/early-request'
import { drawEarlyFrameOn } from '@/platform/device/early-frame'
import { DASHBOARD_PATH } from '@/routes'

startEarlyRequest(window as unknown as EarlyWindow, { indexUrl: Config.url + storeIndexInfo.path, dashboard: DASHBOARD_PATH }, (answer) =>
  drawEarlyFrameOn(document, answer),
)
