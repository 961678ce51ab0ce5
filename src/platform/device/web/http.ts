/*
 * Sends the app's requests, uploads and downloads through fetch and gives back plain
 * status-and-data answers. Each call runs inside withTimeout, which supplies the abort signal and
 * turns whatever the call rejects with into a TransportFailure. A request first asks
 * takeEarlyRequest for a matching call already under way, and goes to fetch only when there is
 * none.
 */
import type { DownloadRequest, FormFields, Http, HttpRequest, HttpResponse, TransportFailure, UploadRequest } from '../../types'
import { REQUEST_HEADERS, takeEarlyRequest, type EarlyAnswer, type EarlyHolder } from '../early-request'

/**
 * Null and undefined become empty values instead of the words null and undefined: { a: 'x y', b:
 * null } gives a=x+y&b=.
 */
function encodeForm(data: FormFields): string {
  const form = new URLSearchParams()
  for (const [key, value] of Object.entries(data)) form.append(key, String(value ?? ''))
  return form.toString()
}

function failure(error: unknown, timedOut: boolean): TransportFailure {
  // An abort rejects with an error of its own, so the flag is checked first and a time-out reads
  // the same whichever promise reported it.
  if (timedOut) return { errMsg: 'request:fail timeout' }
  const detail = error instanceof Error ? error.message : String(error)
  return { errMsg: `request:fail ${detail}` }
}

/**
 * Races the call against a timer. The first to settle wins, and a rejection leaves here as an
 * errMsg object, not as an Error.
 */
async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  let expire: (reason: unknown) => void = () => undefined
  // The phone shells' fetch sends a POST through the native client, which takes no signal: the
  // time-out ends the call all the same.
  const expired = new Promise<never>((_resolve, reject) => {
    expire = reject
  })
  const timer = setTimeout(() => {
    // Set before the catch below can run, so whichever of the two promises rejects first is
    // reported as a time-out.
    timedOut = true
    controller.abort()
    // The signal has a reason only after abort(), so this step comes last.
    expire(controller.signal.reason)
  }, timeout)
  try {
    return await Promise.race([run(controller.signal), expired])
  } catch (error) {
    throw failure(error, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The early answer, or the time-out: the request it came from was not started with this signal. */
function earlyAnswer(answer: Promise<EarlyAnswer>, signal: AbortSignal): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true })
    void answer.then((a) => ('error' in a ? reject(new Error(a.error)) : resolve({ statusCode: a.status, data: parseBody(a.text) })))
  })
}

export function createFetchHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  early: EarlyHolder = globalThis as EarlyHolder,
): Http {
  return {
    request: (req: HttpRequest) =>
      withTimeout(req.timeout, async (signal): Promise<HttpResponse> => {
        const form = encodeForm(req.data)
        // /a?x=1 with the form y=2 becomes /a?x=1&y=2; a GET without fields keeps its address
        // unchanged.
        const url = req.method === 'GET' && form ? req.url + (req.url.includes('?') ? '&' : '?') + form : req.url
        const body = req.method === 'POST' ? form : undefined
        const started = takeEarlyRequest(early, req.method, url, body ?? '')
        if (started) {
          signal.addEventListener('abort', () => started.abort(), { once: true })
          return earlyAnswer(started.answer, signal)
        }
        const res = await fetchImpl(url, {
          method: req.method,
          headers: { Accept: REQUEST_HEADERS.Accept, ...req.headers },
          body,
          signal,
        })
        // An HTTP error status is an answer, not a failure: a 404 resolves with statusCode 404.
        return { statusCode: res.status, data: parseBody(await res.text()) }
      }),
    upload: (req: UploadRequest) =>
      withTimeout(req.timeout, async (signal) => {
        const picture = await (await fetchImpl(req.filePath, { signal })).blob()
        // A File of its own, not a Blob with a name: the phone shells' fetch sends only File
        // entries as files (anything else as the text of the value).
        const file = new File([picture], 'upload' + extensionOf(picture.type), { type: picture.type })
        const form = new FormData()
        for (const [key, value] of Object.entries(req.formData)) form.append(key, String(value))
        form.append(req.name, file)
        const res = await fetchImpl(req.url, { method: 'POST', headers: req.headers, body: form, signal })
        // Unlike in request, the text is handed on unparsed.
        return { statusCode: res.status, data: await res.text() }
      }),
    download: (req: DownloadRequest) =>
      withTimeout(req.timeout, async (signal) => {
        const res = await fetchImpl(req.url, { headers: req.headers, signal })
        const blob = await res.blob()
        return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
      }),
  }
}

function extensionOf(mime: string): string {
  const known: Record<string, string> = { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/gif': '.gif' }
  // A type outside the table gives no extension, so the file is called just upload.
  return known[mime] ?? ''
}
