// Requests per second of the stand-in server's busiest reads against a hello-world route:
// autocannon, 10 connections, 10 s each, after a short warm-up.
import autocannon from 'autocannon'

export interface Target {
  name: string
  url: string
  method: 'GET' | 'POST'
  body?: string
  /** a Cookie header (the demo shop's session) */
  cookie?: string
}

export interface LoadFigure {
  name: string
  requestsPerSec: number
  non2xx: number
  errors: number
  latencyP99Ms: number
}

async function cannon(target: Target, duration: number): Promise<autocannon.Result> {
  return autocannon({
    url: target.url,
    method: target.method,
    connections: 10,
    duration,
    headers: {
      ...(target.body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
      ...(target.cookie === undefined ? {} : { cookie: target.cookie }),
    },
    body: target.body,
  })
}

export async function load(target: Target, seconds = 10): Promise<LoadFigure> {
  await cannon(target, 2)
  const result = await cannon(target, seconds)
  return {
    name: target.name,
    requestsPerSec: Math.round(result.requests.average),
    non2xx: result.non2xx,
    errors: result.errors,
    latencyP99Ms: result.latency.p99,
  }
}
