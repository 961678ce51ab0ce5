// Built on its own into a classic script loaded from <head> before the app's modules
// (scripts/vite-early-script.ts): the dashboard's first request starts while they download.
import { Config } from '@/api/config'
import { startEarlyRequest, type EarlyWindow } from '@/platform/device/early-request'

startEarlyRequest(window as unknown as EarlyWindow, Config.url)
