import type { DownloadRequest, Http, HttpRequest, HttpResponse, TransportFailure, UploadRequest } from '../../types'
import type { Script } from './script'

export const BASE_URL = 'https://api.test/'

export type Answer =
  | { body: unknown; statusCode?: number }
  | { failure: TransportFailure }
  /** Never answers until `release()` is called on the returned pending handle. */
  | { pending: true }

export interface RecordedRequest extends HttpRequest {
  /** The path after the base URL, query string included. */
  path: string
}

interface Route {
  match: (req: RecordedRequest) => boolean
  answers: Answer[]
  /** Keeps answering with the last answer once the list is used up. */
  sticky: boolean
}

export interface PendingRequest {
  request: RecordedRequest
  respond(answer: Exclude<Answer, { pending: true }>): Promise<void>
}

export interface HttpRecords {
  requests: RecordedRequest[]
  uploads: UploadRequest[]
  downloads: DownloadRequest[]
  pending: PendingRequest[]
  /** Answers requests whose path starts with `path` (or matches), in turn; the last one sticks. */
  answer(path: string | RegExp | ((req: RecordedRequest) => boolean), ...answers: Answer[]): void
}

function isFailure(value: unknown): value is TransportFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value
}

/** Requests answered from scripts; `flush` runs once a held request has been answered. */
export function recordingHttp(script: Pick<Script, 'upload' | 'download'>, flush: () => Promise<void>): HttpRecords & { http: Http } {
  const routes: Route[] = []
  const requests: RecordedRequest[] = []
  const uploads: UploadRequest[] = []
  const downloads: DownloadRequest[] = []
  const pending: PendingRequest[] = []
  const http: Http = {
    request: (req: HttpRequest): Promise<HttpResponse> => {
      const recorded: RecordedRequest = {
        ...req,
        data: { ...req.data },
        path: req.url.startsWith(BASE_URL) ? req.url.slice(BASE_URL.length) : req.url,
      }
      requests.push(recorded)
      const route = routes.find((r) => r.match(recorded))
      const answer: Answer = route
        ? route.answers.length > 1 || !route.sticky
          ? (route.answers.shift() ?? { failure: { errMsg: 'no answer scripted' } })
          : route.answers[0]
        : { failure: { errMsg: `request:fail no answer scripted for ${recorded.path}` } }
      if ('pending' in answer) {
        return new Promise<HttpResponse>((resolve, reject) => {
          pending.push({
            request: recorded,
            respond: async (a) => {
              if ('failure' in a) reject(a.failure)
              else resolve({ statusCode: a.statusCode ?? 200, data: a.body })
              await flush()
            },
          })
        })
      }
      if ('failure' in answer) return Promise.reject(answer.failure)
      return Promise.resolve({ statusCode: answer.statusCode ?? 200, data: answer.body })
    },
    upload: async (req) => {
      uploads.push(req)
      const next = script.upload.shift() ?? { errMsg: 'uploadFile:fail no answer scripted' }
      if (isFailure(next)) throw next
      return next
    },
    download: async (req) => {
      downloads.push(req)
      const next = script.download.shift() ?? { errMsg: 'downloadFile:fail no answer scripted' }
      if (isFailure(next)) throw next
      return next
    },
  }
  return {
    http,
    requests,
    uploads,
    downloads,
    pending,
    answer: (path, ...answers) => {
      const match =
        typeof path === 'string'
          ? (req: RecordedRequest) => req.path.startsWith(path)
          : path instanceof RegExp
            ? (req: RecordedRequest) => path.test(req.path)
            : path
      // Later scripts win over earlier ones for the same path.
      routes.unshift({ match, answers, sticky: true })
    },
  }
}
